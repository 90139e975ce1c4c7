// Change notices of the backend's catalogue, which the app does not send: it opens no
// subscription. They are kept so the schema check (../catalogue.node.test.ts) covers them.

export const onCreateAuthStorage = /* GraphQL */ `
subscription OnCreateAuthStorage {
  onCreateAuthStorage {
    id
    email
    auth_key
    auth_token
  }
}
`;

export const onUpdateAuthStorage = /* GraphQL */ `
subscription OnUpdateAuthStorage {
  onUpdateAuthStorage {
    id
    email
    auth_key
    auth_token
  }
}
`;

export const onDeleteAuthStorage = /* GraphQL */ `
subscription OnDeleteAuthStorage {
  onDeleteAuthStorage {
    id
    email
    auth_key
    auth_token
  }
}
`;

export const onCreateVesmorUser = /* GraphQL */ `
subscription OnCreateVesmorUser {
  onCreateVesmorUser {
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

export const onUpdateVesmorUser = /* GraphQL */ `
subscription OnUpdateVesmorUser {
  onUpdateVesmorUser {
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

export const onDeleteVesmorUser = /* GraphQL */ `
subscription OnDeleteVesmorUser {
  onDeleteVesmorUser {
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

export const onCreateVesmorDealer = /* GraphQL */ `
subscription OnCreateVesmorDealer {
  onCreateVesmorDealer {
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

export const onUpdateVesmorDealer = /* GraphQL */ `
subscription OnUpdateVesmorDealer {
  onUpdateVesmorDealer {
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

export const onDeleteVesmorDealer = /* GraphQL */ `
subscription OnDeleteVesmorDealer {
  onDeleteVesmorDealer {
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

export const onCreateDevice = /* GraphQL */ `
subscription OnCreateDevice {
  onCreateDevice {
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

export const onUpdateDevice = /* GraphQL */ `
subscription OnUpdateDevice {
  onUpdateDevice {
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

export const onDeleteDevice = /* GraphQL */ `
subscription OnDeleteDevice {
  onDeleteDevice {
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

export const onCreateDeviceInfo = /* GraphQL */ `
subscription OnCreateDeviceInfo {
  onCreateDeviceInfo {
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
}
`;

export const onUpdateDeviceInfo = /* GraphQL */ `
subscription OnUpdateDeviceInfo {
  onUpdateDeviceInfo {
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
}
`;

export const onDeleteDeviceInfo = /* GraphQL */ `
subscription OnDeleteDeviceInfo {
  onDeleteDeviceInfo {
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
}
`;

export const onCreateUserRoles = /* GraphQL */ `
subscription OnCreateUserRoles {
  onCreateUserRoles {
    id
    user_uuid
    role
  }
}
`;

export const onUpdateUserRoles = /* GraphQL */ `
subscription OnUpdateUserRoles {
  onUpdateUserRoles {
    id
    user_uuid
    role
  }
}
`;

export const onDeleteUserRoles = /* GraphQL */ `
subscription OnDeleteUserRoles {
  onDeleteUserRoles {
    id
    user_uuid
    role
  }
}
`;
