// How each record type is stored and reached. The schema file says what the API looks
// like; this table says how the generic resolvers find records for each root field and
// relation, mirroring the tables, keys and secondary indexes of the hosted backend.

export type IndexDef = {
  /** root query field, e.g. `getUserByEmail` */
  query: string;
  partitionKey: string;
  /** sort key of the index; records come back ordered by it */
  sortKey?: string;
};

export type RelationDef =
  | {
      /** a page of related records: `type` records whose `foreignKey` equals `localKey` */
      kind: 'many';
      field: string;
      type: string;
      foreignKey: string;
      localKey: string;
      sortKey?: string;
      /** order used when the request names no sortDirection */
      defaultDirection?: 'ASC' | 'DESC';
    }
  | {
      /** one related record looked up by its primary key */
      kind: 'one';
      field: string;
      type: string;
      localKey: string;
    };

export type ModelDef = {
  name: string;
  /** plural used in the list query name; the hosted backend simply appends "s" */
  plural: string;
  /** primary key fields: partition key first, then the sort key if any */
  key: string[];
  indexes: IndexDef[];
  relations: RelationDef[];
  /** a create for a key that already exists overwrites the record instead of failing */
  createReplaces?: boolean;
};

const many = (
  field: string,
  type: string,
  foreignKey: string,
  localKey: string,
  extra: { sortKey?: string; defaultDirection?: 'ASC' | 'DESC' } = {},
): RelationDef => ({ kind: 'many', field, type, foreignKey, localKey, ...extra });

const one = (field: string, type: string, localKey: string): RelationDef => ({
  kind: 'one',
  field,
  type,
  localKey,
});

const model = (
  name: string,
  key: string[],
  indexes: IndexDef[] = [],
  relations: RelationDef[] = [],
): ModelDef => ({ name, plural: `${name}s`, key, indexes, relations });

export const MODELS: ModelDef[] = [
  model('VesmorUser', ['id'], [{ query: 'getUserByEmail', partitionKey: 'email' }], [
    many('devices', 'Device', 'user_uuid', 'id'),
  ]),
  model('VesmorDealer', ['id'], [], [
    many('devices', 'Device', 'user_uuid', 'id'),
    many('roles', 'UserRoles', 'user_uuid', 'id'),
  ]),
  model('UserRoles', ['user_uuid']),
  model('AuthStorage', ['id'], [
    { query: 'getTokenByKey', partitionKey: 'auth_key' },
    { query: 'getTokenByEmail', partitionKey: 'email' },
  ]),
  model('Device', ['id'], [{ query: 'deviceByUser', partitionKey: 'user_uuid' }], [
    one('user', 'VesmorUser', 'user_uuid'),
    many('devices', 'Device', 'user_uuid', 'id'),
    one('monitoring', 'DealerMonitoring', 'id'),
    many('schedule', 'DeviceSchedule', 'serial_id', 'id'),
    one('info', 'DeviceInfo', 'id'),
    many('errorLogs', 'DeviceErrorHistory', 'serial_id', 'id', { sortKey: 'createdAt' }),
    many('registration', 'DeviceRegistration', 'serial', 'id', { sortKey: 'createdAt' }),
    one('shadow', 'DeviceShadow', 'id'),
    // The profile reads the first activity event as the device's current link state,
    // so the newest event has to come first.
    many('activity', 'DeviceActivity', 'serial_id', 'id', {
      sortKey: 'createdAt',
      defaultDirection: 'DESC',
    }),
    many('logs', 'DeviceLogs', 'serial_id', 'id', { sortKey: 'createdAt' }),
  ]),
  model('DeviceInfo', ['serial_id'], [
    { query: 'getDeviceAylaDSN', partitionKey: 'ayla_dsn' },
    { query: 'deviceInfoByTime', partitionKey: 'unix_time' },
  ]),
  model('DeviceErrorHistory', ['id'], [
    { query: 'logsByDevice', partitionKey: 'serial_id' },
    { query: 'errorByDate', partitionKey: 'serial_id', sortKey: 'createdAt' },
  ]),
  model('ErrorCodes', ['id'], [{ query: 'errorByCode', partitionKey: 'error_code' }]),
  // One record per device: a new request for a device overwrites the previous one.
  // The stop flow writes its cancellation as a create and expects the device's monitoring
  // to read the new state afterwards.
  {
    // One pro's records, customer by customer: the dashboard's list and the records an
    // answer to a request writes, without reading the whole shared table.
    ...model('DealerMonitoring', ['serial_id'], [{ query: 'monitoringsByDealer', partitionKey: 'dealer_uuid', sortKey: 'user_uuid' }], [
      one('customer', 'VesmorUser', 'user_uuid'),
      one('user', 'VesmorUser', 'user_uuid'),
      one('dealer', 'VesmorUser', 'dealer_uuid'),
    ]),
    createReplaces: true,
  },
  model('DealerCustomers', ['dealer_uuid', 'user_uuid']),
  model('DeviceSchedule', ['id']),
  model('DeviceRegistration', ['id']),
  model('DeviceShadow', ['serial_id']),
  model('DeviceActivity', ['id']),
  model('DeviceLogs', ['id']),
  // One per pro: which monitoring alerts the pro wants, and the zone its days are counted in.
  // The screen writes the whole record at each change.
  { ...model('NotificationSettings', ['dealer_uuid']), createReplaces: true },
  // Written by the notifier alone, newest first for their pro.
  model('DealerAlert', ['id'], [{ query: 'alertsByDealer', partitionKey: 'dealer_uuid', sortKey: 'createdAt' }]),
  // A phone's push token: the phone belongs to the pro who registered it last.
  { ...model('PushToken', ['token'], [{ query: 'pushTokensByDealer', partitionKey: 'dealer_uuid' }]), createReplaces: true },
];

export const MODEL_BY_NAME: Record<string, ModelDef> = Object.fromEntries(
  MODELS.map((m) => [m.name, m]),
);

/** Primary key fields by record type, for the store. */
export const RECORD_KEYS: Record<string, string[]> = Object.fromEntries(
  MODELS.map((m) => [m.name, m.key]),
);
