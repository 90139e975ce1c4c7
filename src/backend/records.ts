// Backend record types, with the backend's field names exactly.

export type Page<T> = { items: T[]; nextToken?: string | null };

export type VesmorUser = {
  id: string;
  name?: string | null;
  email: string;
  admin?: boolean | null;
  approved?: boolean | null;
  confirmed?: boolean | null;
  aws_confirm?: boolean | null;
  imported?: boolean | null;
  country?: string | null;
  city?: string | null;
  state?: string | null;
  street?: string | null;
  zip?: string | null;
  company?: string | null;
  username?: string | null;
  firstname?: string | null;
  lastname?: string | null;
  phone?: string | null;
  roles?: (string | null)[] | null;
  devices?: Page<Device> | null;
  createdAt?: string;
  updatedAt?: string;
};

export type DealerMonitoring = {
  serial_id: string;
  dealer_uuid: string;
  user_uuid: string;
  request_state: string;
  createdAt?: string;
  updatedAt?: string;
  customer?: VesmorUser | null;
  dealer?: VesmorUser | null;
};

export type Device = {
  id: string;
  device_name?: string | null;
  monitoring?: DealerMonitoring | null;
};

/** One element of `auth.customers`: a monitoring record with its nested customer. */
export type MonitoringEntry = Pick<DealerMonitoring, 'request_state' | 'createdAt' | 'customer'>;
