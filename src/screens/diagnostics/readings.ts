// The five readings of an error record and of a live snapshot. Both screens show the values
// as the device reported them, and one mark for a reading it did not report; only the labels
// and units differ.
import type { DeviceErrorHistory, DeviceInfo } from '../../backend/records';

export type Reading = { label: string; value: string };

type Readings = Pick<
  DeviceErrorHistory,
  'm01_water_flow_rate_raw' | 'm02_outlet_temperature' | 'operation_hours' | 'm04_combustion_cycles' | 'm08_inlet_temperature'
>;

// "0" is a reading; only nothing at all is missing.
const shown = (value: unknown, fallback: string): string =>
  value === undefined || value === null || value === '' ? fallback : String(value);

/**
 * What both screens show for a reading the device did not report, the mark a missing water
 * flow has always had: never a value it could have had (a 0), and never a bare unit.
 */
export const missingReading = 'N/A';

const withUnit = (value: unknown, unit: string) => {
  const text = shown(value, missingReading);
  return text === missingReading ? text : `${text}${unit}`;
};

/** The readings logged with an error. */
export function errorReadings(error: Readings): Reading[] {
  return [
    { label: 'Water Flow', value: shown(error.m01_water_flow_rate_raw, missingReading) },
    { label: 'Outlet Temp', value: withUnit(error.m02_outlet_temperature, ' °f') },
    { label: 'Operation Hours x100', value: shown(error.operation_hours, missingReading) },
    { label: 'Combustion Cycles x100', value: shown(error.m04_combustion_cycles, missingReading) },
    { label: 'Inlet Temp', value: withUnit(error.m08_inlet_temperature, ' °f') },
  ];
}

/** The snapshot a device has before its first good answer. */
export const emptySnapshot: Partial<DeviceInfo> = {};

/** The readings of the latest telemetry snapshot. */
export function liveReadings(snapshot: Partial<DeviceInfo>): Reading[] {
  return [
    { label: 'Water Flow', value: shown(snapshot.m01_water_flow_rate_raw, missingReading) },
    { label: 'Outlet_Temp', value: shown(snapshot.m02_outlet_temperature, missingReading) },
    { label: 'Operation Hours', value: shown(snapshot.operation_hours, missingReading) },
    { label: 'Combustion Cycles x100', value: shown(snapshot.m04_combustion_cycles, missingReading) },
    { label: 'Inlet Temp', value: withUnit(snapshot.m08_inlet_temperature, '°f') },
  ];
}
