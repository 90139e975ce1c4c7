// Query documents of the backend's catalogue that the app does not send, kept so the schema
// check (../catalogue.node.test.ts) covers them. The ones the app sends are in ../queries.ts.

export const getAuthStorage = /* GraphQL */ `
query GetAuthStorage($id: ID!) {
  getAuthStorage(id: $id) {
    id
    email
    auth_key
    auth_token
  }
}
`;

export const listAuthStorages = /* GraphQL */ `
query ListAuthStorages($id: ID, $filter: ModelAuthStorageFilterInput, $limit: Int, $nextToken: String, $sortDirection: ModelSortDirection) {
  listAuthStorages(id: $id, filter: $filter, limit: $limit, nextToken: $nextToken, sortDirection: $sortDirection) {
    items {
      id
      email
      auth_key
      auth_token
    }
    nextToken
  }
}
`;

export const getTokenByKey = /* GraphQL */ `
query GetTokenByKey($auth_key: String, $sortDirection: ModelSortDirection, $filter: ModelAuthStorageFilterInput, $limit: Int, $nextToken: String) {
  getTokenByKey(auth_key: $auth_key, sortDirection: $sortDirection, filter: $filter, limit: $limit, nextToken: $nextToken) {
    items {
      id
      email
      auth_key
      auth_token
    }
    nextToken
  }
}
`;

export const getTokenByEmail = /* GraphQL */ `
query GetTokenByEmail($email: String, $sortDirection: ModelSortDirection, $filter: ModelAuthStorageFilterInput, $limit: Int, $nextToken: String) {
  getTokenByEmail(email: $email, sortDirection: $sortDirection, filter: $filter, limit: $limit, nextToken: $nextToken) {
    items {
      id
      email
      auth_key
      auth_token
    }
    nextToken
  }
}
`;

export const searchAuthStorages = /* GraphQL */ `
query SearchAuthStorages($filter: SearchableAuthStorageFilterInput, $sort: SearchableAuthStorageSortInput, $limit: Int, $nextToken: String) {
  searchAuthStorages(filter: $filter, sort: $sort, limit: $limit, nextToken: $nextToken) {
    items {
      id
      email
      auth_key
      auth_token
    }
    nextToken
    total
  }
}
`;

export const getVesmorDealer = /* GraphQL */ `
query GetVesmorDealer($id: ID!) {
  getVesmorDealer(id: $id) {
    id
    name
    email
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
      nextToken
    }
    roles {
      nextToken
    }
  }
}
`;

export const listVesmorDealers = /* GraphQL */ `
query ListVesmorDealers($id: ID, $filter: ModelVesmorDealerFilterInput, $limit: Int, $nextToken: String, $sortDirection: ModelSortDirection) {
  listVesmorDealers(id: $id, filter: $filter, limit: $limit, nextToken: $nextToken, sortDirection: $sortDirection) {
    items {
      id
      name
      email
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
    }
    nextToken
  }
}
`;

export const getUserByEmail = /* GraphQL */ `
query GetUserByEmail($email: String, $sortDirection: ModelSortDirection, $filter: ModelVesmorUserFilterInput, $limit: Int, $nextToken: String) {
  getUserByEmail(email: $email, sortDirection: $sortDirection, filter: $filter, limit: $limit, nextToken: $nextToken) {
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
    }
    nextToken
  }
}
`;

export const listDevices = /* GraphQL */ `
query ListDevices($id: ID, $filter: ModelDeviceFilterInput, $limit: Int, $nextToken: String, $sortDirection: ModelSortDirection) {
  listDevices(id: $id, filter: $filter, limit: $limit, nextToken: $nextToken, sortDirection: $sortDirection) {
    items {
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
    }
    nextToken
  }
}
`;

export const deviceByUser = /* GraphQL */ `
query DeviceByUser($user_uuid: ID, $sortDirection: ModelSortDirection, $filter: ModelDeviceFilterInput, $limit: Int, $nextToken: String) {
  deviceByUser(user_uuid: $user_uuid, sortDirection: $sortDirection, filter: $filter, limit: $limit, nextToken: $nextToken) {
    items {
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
    }
    nextToken
  }
}
`;

export const listDeviceInfos = /* GraphQL */ `
query ListDeviceInfos($serial_id: ID, $filter: ModelDeviceInfoFilterInput, $limit: Int, $nextToken: String, $sortDirection: ModelSortDirection) {
  listDeviceInfos(serial_id: $serial_id, filter: $filter, limit: $limit, nextToken: $nextToken, sortDirection: $sortDirection) {
    items {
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
    nextToken
  }
}
`;

export const getDeviceAylaDsn = /* GraphQL */ `
query GetDeviceAylaDsn($ayla_dsn: String, $sortDirection: ModelSortDirection, $filter: ModelDeviceInfoFilterInput, $limit: Int, $nextToken: String) {
  getDeviceAylaDSN(ayla_dsn: $ayla_dsn, sortDirection: $sortDirection, filter: $filter, limit: $limit, nextToken: $nextToken) {
    items {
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
    nextToken
  }
}
`;

export const deviceInfoByTime = /* GraphQL */ `
query DeviceInfoByTime($unix_time: String, $sortDirection: ModelSortDirection, $filter: ModelDeviceInfoFilterInput, $limit: Int, $nextToken: String) {
  deviceInfoByTime(unix_time: $unix_time, sortDirection: $sortDirection, filter: $filter, limit: $limit, nextToken: $nextToken) {
    items {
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
    nextToken
  }
}
`;

export const listDeviceErrorHistorys = /* GraphQL */ `
query ListDeviceErrorHistorys($id: ID, $filter: ModelDeviceErrorHistoryFilterInput, $limit: Int, $nextToken: String, $sortDirection: ModelSortDirection) {
  listDeviceErrorHistorys(id: $id, filter: $filter, limit: $limit, nextToken: $nextToken, sortDirection: $sortDirection) {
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

export const logsByDevice = /* GraphQL */ `
query LogsByDevice($serial_id: ID, $sortDirection: ModelSortDirection, $filter: ModelDeviceErrorHistoryFilterInput, $limit: Int, $nextToken: String) {
  logsByDevice(serial_id: $serial_id, sortDirection: $sortDirection, filter: $filter, limit: $limit, nextToken: $nextToken) {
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

export const getErrorCodes = /* GraphQL */ `
query GetErrorCodes($id: ID!) {
  getErrorCodes(id: $id) {
    id
    error_code
    type
    message
    createdAt
    updatedAt
  }
}
`;

export const getUserRoles = /* GraphQL */ `
query GetUserRoles($user_uuid: ID!) {
  getUserRoles(user_uuid: $user_uuid) {
    id
    user_uuid
    role
  }
}
`;

export const listUserRoless = /* GraphQL */ `
query ListUserRoless($user_uuid: ID, $filter: ModelUserRolesFilterInput, $limit: Int, $nextToken: String, $sortDirection: ModelSortDirection) {
  listUserRoless(user_uuid: $user_uuid, filter: $filter, limit: $limit, nextToken: $nextToken, sortDirection: $sortDirection) {
    items {
      id
      user_uuid
      role
    }
    nextToken
  }
}
`;

export const getDealerCustomers = /* GraphQL */ `
query GetDealerCustomers($dealer_uuid: ID!) {
  getDealerCustomers(dealer_uuid: $dealer_uuid) {
    monitoring {
      items {
        customer {
          city
          firstname
          lastname
          state
          devices {
            items {
              device_name
              device_type
              dsn
              id
              monitoring {
                request_state
                updatedAt
                createdAt
              }
              errorLogs {
                items {
                  active
                  error_code
                  id
                  serial_id
                  updatedAt
                  createdAt
                  name
                }
              }
            }
          }
          id
          zip
        }
        request_state
      }
    }
  }
}
`;

export const listDealerMonitoringsWithErrors = /* GraphQL */ `
query ListDealerMonitoringsWithErrors($dealer_uuid: ModelIDInput) {
  listDealerMonitorings(filter: { dealer_uuid: $dealer_uuid }) {
    items {
      customer {
        admin
        approved
        aws_confirm
        ayla_dev_kit_num
        id
        firstname
        email
        city
        company
        confirmed
        devices {
          items {
            dsn
            device_name
            device_type
            city
            connected_at
            connection_status
            country
            createdAt
            errorLogs {
              items {
                active
                id
                error_code
              }
            }
          }
        }
      }
      createdAt
    }
  }
}
`;
