// The query documents the app sends: record lookups and the app's own list forms. The rest of
// the backend's catalogue, which the app does not send, is in unsent/.

export const getVesmorUser = /* GraphQL */ `
query GetVesmorUser($id: ID!) {
  getVesmorUser(id: $id) {
    id
    name
    email
    admin
    approved
    confirmed
    ayla_dev_kit_num
    aws_confirm
    country
    city
    state
    street
    zip
    company
    username
    firstname
    lastname
    oem_approved
    oem_id
    oem_name
    origin_oem_id
    origin_oem_name
    phone_country_code
    phone
    primary_contact
    terms_accepted
    terms_accepted_at
    terms_email_sent_at
    terms_token
    devices {
      nextToken
    }
    roles {
      nextToken
    }
  }
}
`;

export const listVesmorUsers = /* GraphQL */ `
query ListVesmorUsers($id: ID, $filter: ModelVesmorUserFilterInput, $limit: Int, $nextToken: String, $sortDirection: ModelSortDirection) {
  listVesmorUsers(id: $id, filter: $filter, limit: $limit, nextToken: $nextToken, sortDirection: $sortDirection) {
    items {
      id
      name
      email
      admin
      approved
      confirmed
      aws_confirm
      country
      city
      state
      street
      zip
      company
      username
      firstname
      lastname
      phone_country_code
      phone
      primary_contact
      terms_accepted
      terms_accepted_at
      terms_email_sent_at
      terms_token
      devices {
        items {
          id
          device_name
          thing_name
          street
          state
          city
        }
      }
    }
    nextToken
  }
}
`;

// The send flow's customer: the e-mail index gives the account with exactly that address,
// wherever it sits in the table, with what the device choice shows of its devices.
export const customerByEmail = /* GraphQL */ `
query CustomerByEmail($email: String, $limit: Int, $nextToken: String) {
  getUserByEmail(email: $email, limit: $limit, nextToken: $nextToken) {
    items {
      id
      name
      email
      admin
      approved
      confirmed
      aws_confirm
      country
      city
      state
      street
      zip
      company
      username
      firstname
      lastname
      phone_country_code
      phone
      primary_contact
      terms_accepted
      terms_accepted_at
      terms_email_sent_at
      terms_token
      devices {
        items {
          id
          device_name
          thing_name
          street
          state
          city
          monitoring {
            dealer_uuid
            request_state
          }
        }
      }
    }
    nextToken
  }
}
`;

export const getDevice = /* GraphQL */ `
query GetDevice($id: ID!) {
  getDevice(id: $id) {
    id
    product_name
    model
    dsn
    oem
    oem_model
    unique_hardware_id
    sw_version
    user_id
    user_uuid
    template_id
    mac
    imei
    ip
    lan_ip
    ssid
    connected_at
    key
    product_class
    has_properties
    lan_enabled
    enable_ssl
    ans_enabled
    ans_server
    log_enabled
    registered
    connection_status
    registration_type
    lat
    lng
    locality
    homekit
    module_updated_at
    registrable
    regtoken
    setup_token
    provisional
    device_type
    activated_at
    last_get_at
    address
    user {
      id
      name
      email
      admin
      approved
      confirmed
      ayla_dev_kit_num
      aws_confirm
      country
      city
      state
      street
      zip
      company
      username
      firstname
      lastname
      oem_approved
      oem_id
      oem_name
      origin_oem_id
      origin_oem_name
      phone_country_code
      phone
      primary_contact
      terms_accepted
      terms_accepted_at
      terms_email_sent_at
      terms_token
    }
    devices {
      nextToken
    }
  }
}
`;

export const getDeviceInfo = /* GraphQL */ `
query GetDeviceInfo($serial_id: ID!) {
  getDeviceInfo(serial_id: $serial_id) {
    serial_id
    ayla_dsn
    domestic_combustion
    unix_time
    m01_water_flow_rate_raw
    do_maintenance_retrieval
    aft_tml
    tot_cli
    unt_mmp
    aft_tmh
    bod_tmp
    m09_fan_current
    m02_outlet_temperature
    firmware_version
    bur_thm
    tot_clm
    exh_tmp
    m05_fan_frequency
    thermal_fuse_temperature
    m04_combustion_cycles
    hardware_version
    m11_heat_exchanger_outlet_temperature
    bur_tmp
    tot_wrl
    name
    m12_bypass_servo_position
    m08_inlet_temperature
    m20_pump_cycles
    module_firmware_version
    error_code
    internal_temperature
    tot_wrm
    unknown_b
    rem_idn
    m07_water_flow_control_position
    operation_hours
    thermocouple
    tot_wrh
    recirculation_capable
    maintenance_list
    tot_clh
    temperature_table
    m19_pump_hours
    oem_host_version
    schedule_a_name
    zigbee_pairing_count
    schedule_c_name
    schedule_b_name
    model
    schedule_d_name
    total_bath_fill_volume
    dt
  }
}
`;

export const getDeviceErrorHistory = /* GraphQL */ `
query GetDeviceErrorHistory($id: ID!) {
  getDeviceErrorHistory(id: $id) {
    id
    serial_id
    ayla_dsn
    name
    lime_scale_error
    m01_water_flow_rate_raw
    m02_outlet_temperature
    m04_combustion_cycles
    m08_inlet_temperature
    error_code
    warning_code
    operation_hours
    active
    createdAt
    updatedAt
  }
}
`;

export const errorByDate = /* GraphQL */ `
query ErrorByDate($serial_id: ID, $createdAt: ModelStringKeyConditionInput, $sortDirection: ModelSortDirection, $filter: ModelDeviceErrorHistoryFilterInput, $limit: Int, $nextToken: String) {
  errorByDate(serial_id: $serial_id, createdAt: $createdAt, sortDirection: $sortDirection, filter: $filter, limit: $limit, nextToken: $nextToken) {
    items {
      id
      serial_id
      ayla_dsn
      name
      lime_scale_error
      m01_water_flow_rate_raw
      m02_outlet_temperature
      m04_combustion_cycles
      m08_inlet_temperature
      error_code
      warning_code
      operation_hours
      active
      createdAt
      updatedAt
    }
    nextToken
  }
}
`;

export const listErrorCodess = /* GraphQL */ `
query ListErrorCodess($id: ID, $filter: ModelErrorCodesFilterInput, $limit: Int, $nextToken: String, $sortDirection: ModelSortDirection) {
  listErrorCodess(id: $id, filter: $filter, limit: $limit, nextToken: $nextToken, sortDirection: $sortDirection) {
    items {
      id
      error_code
      type
      message
      createdAt
      updatedAt
    }
    nextToken
  }
}
`;

export const errorByCode = /* GraphQL */ `
query ErrorByCode($error_code: ID, $sortDirection: ModelSortDirection, $filter: ModelErrorCodesFilterInput, $limit: Int, $nextToken: String) {
  errorByCode(error_code: $error_code, sortDirection: $sortDirection, filter: $filter, limit: $limit, nextToken: $nextToken) {
    items {
      id
      error_code
      type
      message
      createdAt
      updatedAt
    }
    nextToken
  }
}
`;

export const listDealerMonitoringByDealer = /* GraphQL */ `
query listDealerMonitoringByDealer($filter: ModelDealerMonitoringFilterInput, $limit: Int, $nextToken: String) {
  listDealerMonitorings(filter: $filter, limit: $limit, nextToken: $nextToken) {
    items {
      dealer_uuid
      serial_id
      user_uuid
      request_state
    }
    nextToken
  }
}
`;

export const listDealerMonitoringsByDealerUUID = /* GraphQL */ `
query ListDealerMonitoring($dealer_uuid: ModelIDInput, $limit: Int, $nextToken: String) {
  listDealerMonitorings(filter: { dealer_uuid: $dealer_uuid }, limit: $limit, nextToken: $nextToken) {
    items {
      customer {
        id
        firstname
        city
        company
        confirmed
        lastname
        state
        approved
        devices {
          items {
            id
            errorLogs(sortDirection: DESC) {
              items {
                active
                createdAt
                error_code
                id
                serial_id
              }
            }
          }
        }
      }
      createdAt
      request_state
      serial_id
    }
    nextToken
  }
}
`;

// The same two lists read by the pro's index (`monitoringsByDealer`, dealer then customer) on a
// backend that has it: one page for a pro of usual size instead of a walk of the shared table.
// They ask for what the documents above ask for and keep their operation names, so the logs
// and the backend's fault switch name one list whichever document reads it.
export const monitoringsByDealerForCustomer = /* GraphQL */ `
query listDealerMonitoringByDealer($dealer_uuid: ID!, $user_uuid: ID!, $request_state: String!, $limit: Int, $nextToken: String) {
  monitoringsByDealer(dealer_uuid: $dealer_uuid, user_uuid: { eq: $user_uuid }, filter: { request_state: { eq: $request_state } }, limit: $limit, nextToken: $nextToken) {
    items {
      dealer_uuid
      serial_id
      user_uuid
      request_state
    }
    nextToken
  }
}
`;

export const monitoringsByDealerUUID = /* GraphQL */ `
query ListDealerMonitoring($dealer_uuid: ID!, $limit: Int, $nextToken: String) {
  monitoringsByDealer(dealer_uuid: $dealer_uuid, limit: $limit, nextToken: $nextToken) {
    items {
      customer {
        id
        firstname
        city
        company
        confirmed
        lastname
        state
        approved
        devices {
          items {
            id
            errorLogs(sortDirection: DESC) {
              items {
                active
                createdAt
                error_code
                id
                serial_id
              }
            }
          }
        }
      }
      createdAt
      request_state
      serial_id
    }
    nextToken
  }
}
`;

export const getCustomerData = /* GraphQL */ `
query getCustomerData($id: ID!) {
  getVesmorUser(id: $id) {
    id
    lastname
    name
    firstname
    city
    approved
    company
    confirmed
    country
    phone
    phone_country_code
    state
    street
    zip
    email
    devices {
      items {
        address
        dsn
        city
        connected_at
        thing_name
        device_name
        id
        monitoring {
          dealer_uuid
          request_state
          serial_id
          user_uuid
          createdAt
        }
        registration {
          items {
            recirculation_type
            registration_type
            serial
            model
          }
        }
        shadow {
          operation_enabled
        }
        activity {
          items {
            eventType
          }
        }
        info {
          aft_tmh
          aft_tml
        }
        country
        errorLogs(sortDirection: DESC) {
          items {
            active
            name
            error_code
            operation_hours
            serial_id
            updatedAt
            warning_code
            m08_inlet_temperature
            m04_combustion_cycles
            m02_outlet_temperature
            m01_water_flow_rate_raw
            lime_scale_error
            id
            createdAt
            ayla_dsn
          }
          nextToken
        }
      }
    }
  }
}
`;

export const deviceByUserforMonitoring = /* GraphQL */ `
query DeviceByUser($user_uuid: ID) {
  deviceByUser(user_uuid: $user_uuid) {
    items {
      city
      device_name
      id
      address
    }
    nextToken
  }
}
`;
