// The create and update documents the app sends. The rest of the backend's catalogue, which
// the app does not send, is in unsent/.

export const createVesmorUser = /* GraphQL */ `
mutation CreateVesmorUser($input: CreateVesmorUserInput!, $condition: ModelVesmorUserConditionInput) {
  createVesmorUser(input: $input, condition: $condition) {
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
    roles
    terms_accepted
    terms_accepted_at
    terms_email_sent_at
    terms_token
  }
}
`;

export const updateVesmorUser = /* GraphQL */ `
mutation UpdateVesmorUser($input: UpdateVesmorUserInput!, $condition: ModelVesmorUserConditionInput) {
  updateVesmorUser(input: $input, condition: $condition) {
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
}
`;

export const createDevice = /* GraphQL */ `
mutation CreateDevice($input: CreateDeviceInput!, $condition: ModelDeviceConditionInput) {
  createDevice(input: $input, condition: $condition) {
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

export const createDealerMonitoring = /* GraphQL */ `
mutation CreateDealerMonitoring($input: CreateDealerMonitoringInput!) {
  createDealerMonitoring(input: $input) {
    serial_id
    dealer_uuid
    user_uuid
    request_state
    createdAt
    updatedAt
  }
}
`;

export const updateDealerMonitoring = /* GraphQL */ `
mutation UpdateDealerMonitoring($input: UpdateDealerMonitoringInput!) {
  updateDealerMonitoring(input: $input) {
    serial_id
    dealer_uuid
    user_uuid
    request_state
    createdAt
    updatedAt
  }
}
`;

export const createDealerCustomers = /* GraphQL */ `
mutation CreateDealerCustomers($input: CreateDealerCustomersInput!, $condition: ModelDealerCustomersConditionInput) {
  createDealerCustomers(input: $input, condition: $condition) {
    dealer_uuid
    user_uuid
    createdAt
    updatedAt
  }
}
`;

export const updateDealerCustomers = /* GraphQL */ `
mutation UpdateDealerCustomers($input: UpdateDealerCustomersInput!, $condition: ModelDealerCustomersConditionInput) {
  updateDealerCustomers(input: $input, condition: $condition) {
    dealer_uuid
    user_uuid
    createdAt
    updatedAt
  }
}
`;
