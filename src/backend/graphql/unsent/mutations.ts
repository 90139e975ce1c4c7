// Create, update and delete documents of the backend's catalogue that the app does not send,
// kept so the schema check (../catalogue.node.test.ts) covers them. The ones the app sends are
// in ../mutations.ts.

export const createAuthStorage = /* GraphQL */ `
mutation CreateAuthStorage($input: CreateAuthStorageInput!, $condition: ModelAuthStorageConditionInput) {
  createAuthStorage(input: $input, condition: $condition) {
    id
    email
    auth_key
    auth_token
  }
}
`;

/**
 * Same selection as createAuthStorage; only the operation and its input type differ. $input is
 * non-null, so a request without it is rejected before anything is written, while $condition may
 * be left out.
 */
export const updateAuthStorage = /* GraphQL */ `
mutation UpdateAuthStorage($input: UpdateAuthStorageInput!, $condition: ModelAuthStorageConditionInput) {
  updateAuthStorage(input: $input, condition: $condition) {
    id
    email
    auth_key
    auth_token
  }
}
`;

/**
 * The selection describes the removed record: with Amplify's generated deletes the answer is the
 * row as it stood, the last chance to read its fields.
 */
export const deleteAuthStorage = /* GraphQL */ `
mutation DeleteAuthStorage($input: DeleteAuthStorageInput!, $condition: ModelAuthStorageConditionInput) {
  deleteAuthStorage(input: $input, condition: $condition) {
    id
    email
    auth_key
    auth_token
  }
}
`;

/**
 * Asks for the same fields as getVesmorUser. Devices and roles are reached only through nextToken,
 * so the answer holds none of their items, and nothing in the document asks for them to be removed
 * with the account. A caller who needs them has to read them before deleting.
 */
export const deleteVesmorUser = /* GraphQL */ `
mutation DeleteVesmorUser($input: DeleteVesmorUserInput!, $condition: ModelVesmorUserConditionInput) {
  deleteVesmorUser(input: $input, condition: $condition) {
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

/**
 * Dealers are a backend type of their own, with their own input and condition types, so a
 * VesmorUser input cannot stand in here. The selection is close to that of getVesmorUser but
 * leaves out admin, ayla_dev_kit_num and the oem and origin_oem fields.
 */
export const createVesmorDealer = /* GraphQL */ `
mutation CreateVesmorDealer($input: CreateVesmorDealerInput!, $condition: ModelVesmorDealerConditionInput) {
  createVesmorDealer(input: $input, condition: $condition) {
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

/**
 * Keeps the selection of createVesmorDealer, so a created and an updated dealer can be read the
 * same way. The nested devices and roles give only a paging token: an object field needs some
 * sub-selection, and this is a small one.
 */
export const updateVesmorDealer = /* GraphQL */ `
mutation UpdateVesmorDealer($input: UpdateVesmorDealerInput!, $condition: ModelVesmorDealerConditionInput) {
  updateVesmorDealer(input: $input, condition: $condition) {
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

/**
 * Selects what the other two dealer writes do, so a field renamed or dropped in the schema has to
 * be changed in all three documents. $condition is optional and, when given, must hold for the
 * delete to go through.
 */
export const deleteVesmorDealer = /* GraphQL */ `
mutation DeleteVesmorDealer($input: DeleteVesmorDealerInput!, $condition: ModelVesmorDealerConditionInput) {
  deleteVesmorDealer(input: $input, condition: $condition) {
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

/**
 * Shares its selection with createDevice and getDevice, which the app does send, so a schema
 * change to a device field touches those files as well as this one. The nested user is read along
 * with the device; the document changes only what $input names, and selecting the owner's fields
 * does not write them.
 */
export const updateDevice = /* GraphQL */ `
mutation UpdateDevice($input: UpdateDeviceInput!, $condition: ModelDeviceConditionInput) {
  updateDevice(input: $input, condition: $condition) {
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

/**
 * Asks for the full device with its owner, as updateDevice does. The owner's fields are there to
 * be read: the mutation addresses the device, and the nested user selection does not delete the
 * account.
 */
export const deleteDevice = /* GraphQL */ `
mutation DeleteDevice($input: DeleteDeviceInput!, $condition: ModelDeviceConditionInput) {
  deleteDevice(input: $input, condition: $condition) {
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

/**
 * Asks for the fields of getDeviceInfo except name. The record is identified by serial_id and no
 * id is selected, so code that matches the answer to a device must go by the serial. As with any
 * GraphQL selection, fields with no value come back as null rather than being left out.
 */
export const createDeviceInfo = /* GraphQL */ `
mutation CreateDeviceInfo($input: CreateDeviceInfoInput!, $condition: ModelDeviceInfoConditionInput) {
  createDeviceInfo(input: $input, condition: $condition) {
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

/**
 * The selection is that of createDeviceInfo and decides only what comes back, not what is written:
 * that depends on $input alone. Trimming a field here would shrink the answer without changing the
 * update.
 */
export const updateDeviceInfo = /* GraphQL */ `
mutation UpdateDeviceInfo($input: UpdateDeviceInfoInput!, $condition: ModelDeviceInfoConditionInput) {
  updateDeviceInfo(input: $input, condition: $condition) {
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

/**
 * Repeats the selection of the other two DeviceInfo writes. This removes the info record, which is
 * a separate type from the device that deleteDevice addresses; neither document names the other's
 * record, so deleting both takes both mutations unless the backend links them.
 */
export const deleteDeviceInfo = /* GraphQL */ `
mutation DeleteDeviceInfo($input: DeleteDeviceInfoInput!, $condition: ModelDeviceInfoConditionInput) {
  deleteDeviceInfo(input: $input, condition: $condition) {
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

/**
 * A role is a row of its own that points to its account through user_uuid, with a single role
 * value. Giving an account two roles therefore means two rows, each with its own id.
 */
export const createUserRoles = /* GraphQL */ `
mutation CreateUserRoles($input: CreateUserRolesInput!, $condition: ModelUserRolesConditionInput) {
  createUserRoles(input: $input, condition: $condition) {
    id
    user_uuid
    role
  }
}
`;

/**
 * The id in the answer is that of the role row, not of the account, which is user_uuid; mixing
 * them up would address the wrong record.
 */
export const updateUserRoles = /* GraphQL */ `
mutation UpdateUserRoles($input: UpdateUserRolesInput!, $condition: ModelUserRolesConditionInput) {
  updateUserRoles(input: $input, condition: $condition) {
    id
    user_uuid
    role
  }
}
`;

/**
 * Takes away one role row and asks back which account and role it held. The account itself is not
 * part of the request; deleteVesmorUser is the document for that.
 */
export const deleteUserRoles = /* GraphQL */ `
mutation DeleteUserRoles($input: DeleteUserRolesInput!, $condition: ModelUserRolesConditionInput) {
  deleteUserRoles(input: $input, condition: $condition) {
    id
    user_uuid
    role
  }
}
`;
