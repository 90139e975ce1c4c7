// The five readings of an error record and of a live snapshot. Both screens show the values
// as the device reported them; only the labels, units and stand-ins for missing values differ.
import type { DeviceErrorHistory, DeviceInfo } from '../../backend/records';

export type Reading = { label: string; value: string };

type Readings = Pick<
  DeviceErrorHistory,
  'm01_water_flow_rate_raw' | 'm02_outlet_temperature' | 'operation_hours' | 'm04_combustion_cycles' | 'm08_inlet_temperature'
>;

// "0" is a reading; only nothing at all is missing.
const shown = (value: unknown, fallback: string): string =>
  value === undefined || value === null || value === '' ? fallback : String(value);

/** The readings logged with an error. */
export function errorReadings(error: Readings): Reading[] {
  return [
    { label: 'Water Flow', value: shown(error.m01_water_flow_rate_raw, 'N/A') },
    { label: 'Outlet Temp', value: `${shown(error.m02_outlet_temperature, '0')} °f` },
    { label: 'Operation Hours x100', value: shown(error.operation_hours, 'N/A') },
    { label: 'Combustion Cycles x100', value: shown(error.m04_combustion_cycles, '0') },
    { label: 'Inlet Temp', value: `${shown(error.m08_inlet_temperature, '0')} °f` },
  ];
}

/** The snapshot a device has before its first good answer. */
export const emptySnapshot: Partial<DeviceInfo> = {};

/** The readings of the latest telemetry snapshot. */
export function liveReadings(snapshot: Partial<DeviceInfo>): Reading[] {
  return [
    { label: 'Water Flow', value: shown(snapshot.m01_water_flow_rate_raw, 'N/A') },
    { label: 'Outlet_Temp', value: shown(snapshot.m02_outlet_temperature, '') },
    { label: 'Operation Hours', value: shown(snapshot.operation_hours, 'N/A') },
    { label: 'Combustion Cycles x100', value: shown(snapshot.m04_combustion_cycles, '') },
    { label: 'Inlet Temp', value: `${shown(snapshot.m08_inlet_temperature, '')}°f` },
  ];
}
