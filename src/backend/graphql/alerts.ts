// The documents of the monitoring alerts: the pro's switches, the alerts the backend wrote for
// the pro, and the phones that take the pro's pushes.

const SETTINGS_FIELDS = `
    dealer_uuid
    new_request
    offer_accepted
    device_offline
    first_error
    daily_summary
    time_zone
    updatedAt`;

export const getNotificationSettings = /* GraphQL */ `
query GetNotificationSettings($dealer_uuid: ID!) {
  getNotificationSettings(dealer_uuid: $dealer_uuid) {${SETTINGS_FIELDS}
  }
}
`;

// A create replaces the stored record: the screen sends every switch at each change.
export const createNotificationSettings = /* GraphQL */ `
mutation CreateNotificationSettings($input: CreateNotificationSettingsInput!) {
  createNotificationSettings(input: $input) {${SETTINGS_FIELDS}
  }
}
`;

const ALERT_FIELDS = `
      id
      kind
      user_uuid
      serial_id
      customer_name
      device_name
      text
      read
      createdAt`;

/** The pro's alerts, newest first; `createdAt` narrows a poll to those since the newest held. */
export const alertsByDealer = /* GraphQL */ `
query AlertsByDealer($dealer_uuid: ID!, $createdAt: ModelStringKeyConditionInput, $limit: Int) {
  alertsByDealer(dealer_uuid: $dealer_uuid, createdAt: $createdAt, sortDirection: DESC, limit: $limit) {
    items {${ALERT_FIELDS}
    }
    nextToken
  }
}
`;

export const markAlertRead = /* GraphQL */ `
mutation MarkAlertRead($input: UpdateDealerAlertInput!) {
  updateDealerAlert(input: $input) {
    id
    read
  }
}
`;

export const registerPushToken = /* GraphQL */ `
mutation RegisterPushToken($input: CreatePushTokenInput!) {
  createPushToken(input: $input) {
    token
    dealer_uuid
  }
}
`;

export const removePushToken = /* GraphQL */ `
mutation RemovePushToken($input: DeletePushTokenInput!) {
  deletePushToken(input: $input) {
    token
  }
}
`;
