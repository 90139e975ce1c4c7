// Backend record types, with the backend's field names exactly. Every field but a record's
// key may be missing: each document asks for its own selection, and the backend leaves
// unset fields null. A to-many relation is a page; a to-one relation is a record or null.

export type Page<T> = { items: T[]; nextToken?: string | null };

/** An ISO 8601 date and time, as the backend writes it. */
export type DateTime = string;

type Text = string | null;
type Flag = boolean | null;

export type VesmorUser = {
  id: string;
  name?: Text;
  email: string;
  admin?: Flag;
  approved?: Flag;
  confirmed?: Flag;
  ayla_dev_kit_num?: Text;
  aws_confirm?: Flag;
  imported?: Flag;
  country?: Text;
  city?: Text;
  state?: Text;
  street?: Text;
  zip?: Text;
  company?: Text;
  username?: Text;
  firstname?: Text;
  lastname?: Text;
  refresh_token?: Text;
  oem_approved?: Flag;
  oem_id?: Text;
  oem_name?: Text;
  origin_oem_id?: Text;
  origin_oem_name?: Text;
  phone_country_code?: Text;
  phone?: Text;
  primary_contact?: Text;
  terms_accepted?: Flag;
  terms_accepted_at?: Text;
  terms_email_sent_at?: Text;
  terms_token?: Text;
  roles?: (string | null)[] | null;
  devices?: Page<Device> | null;
  createdAt?: DateTime;
  updatedAt?: DateTime;
};

/** A dealer company; nothing the app sends reads or writes it. */
export type VesmorDealer = {
  id: string;
  name?: Text;
  email: string;
  approved?: Flag;
  confirmed?: Flag;
  aws_confirm?: Flag;
  country?: Text;
  city?: Text;
  state?: Text;
  street?: Text;
  zip?: Text;
  company?: Text;
  username?: Text;
  firstname?: Text;
  lastname?: Text;
  phone_country_code?: Text;
  phone?: Text;
  primary_contact?: Text;
  terms_accepted?: Flag;
  terms_accepted_at?: Text;
  terms_email_sent_at?: Text;
  terms_token?: Text;
  devices?: Page<Device> | null;
  roles?: Page<UserRoles> | null;
  createdAt?: DateTime;
  updatedAt?: DateTime;
};

export type UserRoles = {
  id: string;
  user_uuid: string;
  role: string;
  createdAt?: DateTime;
  updatedAt?: DateTime;
};

export type AuthStorage = {
  id: string;
  email: string;
  auth_key: string;
  auth_token?: Text;
  createdAt?: DateTime;
  updatedAt?: DateTime;
};

/** The full-text search answer over `AuthStorage` also counts its matches. */
export type AuthStorageSearchPage = Page<AuthStorage> & { total?: number | null };

export type Device = {
  /** The device's serial; other records name the device by it in `serial_id`. */
  id: string;
  thing_name?: Text;
  device_name?: Text;
  firmware?: Text;
  product_name?: Text;
  model?: Text;
  dsn?: Text;
  oem?: Text;
  oem_model?: Text;
  unique_hardware_id?: Text;
  sw_version?: Text;
  user_id?: Text;
  user_uuid?: Text;
  template_id?: Text;
  mac?: Text;
  imei?: Text;
  ip?: Text;
  lan_ip?: Text;
  ssid?: Text;
  connected_at?: DateTime | null;
  key?: Text;
  product_class?: Text;
  has_properties?: Flag;
  lan_enabled?: Flag;
  enable_ssl?: Text;
  ans_enabled?: Flag;
  ans_server?: Text;
  log_enabled?: Flag;
  registered?: Flag;
  connection_status?: Flag;
  registration_type?: Text;
  lat?: number | null;
  lng?: number | null;
  locality?: Text;
  homekit?: Text;
  module_updated_at?: Text;
  registrable?: Flag;
  regtoken?: Text;
  setup_token?: Text;
  provisional?: Flag;
  device_type?: Text;
  activated_at?: DateTime | null;
  last_get_at?: DateTime | null;
  address?: Text;
  street?: Text;
  city?: Text;
  state?: Text;
  zip?: Text;
  country?: Text;
  createdAt?: DateTime;
  updatedAt?: DateTime;
  user?: VesmorUser | null;
  devices?: Page<Device> | null;
  monitoring?: DealerMonitoring | null;
  schedule?: Page<DeviceSchedule> | null;
  info?: DeviceInfo | null;
  errorLogs?: Page<DeviceErrorHistory> | null;
  registration?: Page<DeviceRegistration> | null;
  shadow?: DeviceShadow | null;
  activity?: Page<DeviceActivity> | null;
  logs?: Page<DeviceLogs> | null;
};

/** The latest telemetry snapshot of a device; values are texts as the device reported them. */
export type DeviceInfo = {
  serial_id: string;
  ayla_dsn?: Text;
  name?: Text;
  type?: Text;
  domestic_combustion?: Text;
  domestic_temperature?: Text;
  wifi_ssid?: Text;
  wifi_signal_strength?: Text;
  wifi_channel_frequency?: Text;
  local_ip?: Text;
  public_ip?: Text;
  ap_mac_addr?: Text;
  recirculation_temperature?: Text;
  recirculation_duration?: Text;
  zigbee_inventory?: Text;
  zigbee_status?: Text;
  lime_scale_error?: Text;
  mc__total_calories?: Text;
  /** Seconds since 1 January 1970 UTC, in decimal. */
  unix_time?: Text;
  m01_water_flow_rate_raw?: Text;
  do_maintenance_retrieval?: Text;
  aft_tml?: Text;
  tot_cli?: Text;
  unt_mmp?: Text;
  aft_tmh?: Text;
  bod_tmp?: Text;
  m09_fan_current?: Text;
  m02_outlet_temperature?: Text;
  firmware_version?: Text;
  bur_thm?: Text;
  tot_clm?: Text;
  exh_tmp?: Text;
  m05_fan_frequency?: Text;
  thermal_fuse_temperature?: Text;
  m04_combustion_cycles?: Text;
  hardware_version?: Text;
  m11_heat_exchanger_outlet_temperature?: Text;
  bur_tmp?: Text;
  tot_wrl?: Text;
  m12_bypass_servo_position?: Text;
  m08_inlet_temperature?: Text;
  m20_pump_cycles?: Text;
  module_firmware_version?: Text;
  error_code?: Text;
  warning_code?: Text;
  internal_temperature?: Text;
  tot_wrm?: Text;
  unknown_b?: Text;
  rem_idn?: Text;
  m07_water_flow_control_position?: Text;
  operation_hours?: Text;
  thermocouple?: Text;
  tot_wrh?: Text;
  recirculation_capable?: Text;
  maintenance_list?: Text;
  tot_clh?: Text;
  temperature_table?: Text;
  m19_pump_hours?: Text;
  oem_host_version?: Text;
  schedule_a_name?: Text;
  zigbee_pairing_count?: Text;
  schedule_c_name?: Text;
  schedule_b_name?: Text;
  model?: Text;
  schedule_d_name?: Text;
  total_bath_fill_volume?: Text;
  dt?: Text;
  createdAt?: DateTime;
  updatedAt?: DateTime;
};

export type DeviceErrorHistory = {
  id: string;
  serial_id?: Text;
  ayla_dsn?: Text;
  name?: Text;
  lime_scale_error?: Text;
  m01_water_flow_rate_raw?: Text;
  m02_outlet_temperature?: Text;
  m04_combustion_cycles?: Text;
  m08_inlet_temperature?: Text;
  /** The `id` of the error's `ErrorCodes` record. */
  error_code?: Text;
  warning_code?: Text;
  operation_hours?: Text;
  active?: Flag;
  createdAt?: DateTime;
  updatedAt?: DateTime;
};

export type ErrorCodes = {
  /** The code itself; an error's `error_code` names its record by this field. */
  id: string;
  error_code?: Text;
  type?: Text;
  message?: Text;
  createdAt?: DateTime;
  updatedAt?: DateTime;
};

/** The monitoring of one device (`serial_id`) by one pro (`dealer_uuid`). */
export type DealerMonitoring = {
  id?: Text;
  serial_id: string;
  dealer_uuid: string;
  user_uuid: string;
  request_state: string;
  createdAt?: DateTime;
  updatedAt?: DateTime;
  customer?: VesmorUser | null;
  user?: VesmorUser | null;
  dealer?: VesmorUser | null;
};

export type DealerCustomers = {
  dealer_uuid: string;
  user_uuid: string;
  createdAt?: DateTime;
  updatedAt?: DateTime;
};

export type DeviceSchedule = {
  id: string;
  serial_id?: Text;
  name?: Text;
  schedule?: Text;
  days?: Text;
  times?: Text;
  schedule_date?: Text;
  active?: Flag;
  createdAt?: DateTime;
  updatedAt?: DateTime;
};

export type DeviceRegistration = {
  serial?: Text;
  dealer_id?: Text;
  device_id?: Text;
  user_uuid?: Text;
  model?: Text;
  gateway_dsn?: Text;
  application_type?: Text;
  recirculation_type?: Text;
  install_datetime?: Text;
  registration_type?: Text;
  dealer_user_email?: Text;
  active?: Flag;
  createdAt?: DateTime;
  updatedAt?: DateTime;
};

export type DeviceShadow = { operation_enabled?: Flag };

export type DeviceActivity = { eventType?: Text };

/** Nothing of a log entry is ever asked for, only the page's `nextToken`. */
export type DeviceLogs = Record<string, never>;

/** What a `DealerMonitoring` write carries, no more and no less. */
export type DealerMonitoringInput = Pick<DealerMonitoring, 'serial_id' | 'dealer_uuid' | 'user_uuid' | 'request_state'>;

/** What a `DealerCustomers` write carries. */
export type DealerCustomersInput = Pick<DealerCustomers, 'dealer_uuid' | 'user_uuid'>;

/** Which device one of the pro's monitoring records is for, and its state. */
export type RecordState = Pick<DealerMonitoring, 'serial_id' | 'request_state'>;

/**
 * One element of `auth.customers`: a monitoring record with its nested customer. The list
 * holds one entry per customer; `customerRecords` is made by the app as it drops the others,
 * and names every one of the pro's records of that customer (this one first), so the views
 * can tell which of the customer's devices are the pro's.
 */
export type MonitoringEntry = Pick<DealerMonitoring, 'request_state' | 'createdAt' | 'customer'> & {
  serial_id?: string | null;
  customerRecords?: RecordState[];
};
