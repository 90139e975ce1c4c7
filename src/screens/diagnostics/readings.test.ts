import { emptySnapshot, errorReadings, liveReadings, missingReading } from './readings';

const values = (rows: { label: string; value: string }[]) => Object.fromEntries(rows.map((r) => [r.label, r.value]));

const full = {
  m01_water_flow_rate_raw: '2.6',
  m02_outlet_temperature: '118',
  operation_hours: '1843',
  m04_combustion_cycles: '311',
  m08_inlet_temperature: '120',
};

describe('readings logged with an error', () => {
  test('labels in order, values as held, "°f" after a blank', () => {
    expect(errorReadings(full)).toEqual([
      { label: 'Water Flow', value: '2.6' },
      { label: 'Outlet Temp', value: '118 °f' },
      { label: 'Operation Hours x100', value: '1843' },
      { label: 'Combustion Cycles x100', value: '311' },
      { label: 'Inlet Temp', value: '120 °f' },
    ]);
  });

  test.each([
    ['missing', undefined],
    ['null', null],
    ['empty text', ''],
    // A 0 would read as a real reading of 0.
  ])('a %s reading shows "N/A", without a unit, never 0', (_what, v) => {
    const blank = Object.fromEntries(Object.keys(full).map((k) => [k, v]));
    expect(values(errorReadings(blank))).toEqual({
      'Water Flow': 'N/A',
      'Outlet Temp': 'N/A',
      'Operation Hours x100': 'N/A',
      'Combustion Cycles x100': 'N/A',
      'Inlet Temp': 'N/A',
    });
  });

  test.each([['the text "0"', '0'], ['the number 0', 0]])('%s is a reading, not a missing one', (_what, zero) => {
    const zeros = Object.fromEntries(Object.keys(full).map((k) => [k, zero]));
    expect(values(errorReadings(zeros))).toEqual({
      'Water Flow': '0',
      'Outlet Temp': '0 °f',
      'Operation Hours x100': '0',
      'Combustion Cycles x100': '0',
      'Inlet Temp': '0 °f',
    });
  });
});

describe('live readings', () => {
  test('their own labels: no unit on the outlet, "°f" straight after the inlet value', () => {
    expect(liveReadings(full)).toEqual([
      { label: 'Water Flow', value: '2.6' },
      { label: 'Outlet_Temp', value: '118' },
      { label: 'Operation Hours', value: '1843' },
      { label: 'Combustion Cycles x100', value: '311' },
      { label: 'Inlet Temp', value: '120°f' },
    ]);
  });

  test.each([
    ['the empty snapshot', emptySnapshot],
    ['empty texts', Object.fromEntries(Object.keys(full).map((k) => [k, '']))],
    ['nulls', Object.fromEntries(Object.keys(full).map((k) => [k, null]))],
  ])('%s: "N/A" for every reading, without a unit', (_what, snapshot) => {
    expect(values(liveReadings(snapshot))).toEqual({
      'Water Flow': 'N/A',
      Outlet_Temp: 'N/A',
      'Operation Hours': 'N/A',
      'Combustion Cycles x100': 'N/A',
      'Inlet Temp': 'N/A',
    });
  });

  test('"0" readings show as 0', () => {
    expect(values(liveReadings({ m01_water_flow_rate_raw: '0', operation_hours: '0', m08_inlet_temperature: '0' }))).toMatchObject({
      'Water Flow': '0',
      'Operation Hours': '0',
      'Inlet Temp': '0°f',
    });
  });
});

// Each field, as Error Details and Live Readings label it.
test.each([
  ['m01_water_flow_rate_raw', 'Water Flow', 'Water Flow'],
  ['m02_outlet_temperature', 'Outlet Temp', 'Outlet_Temp'],
  ['operation_hours', 'Operation Hours x100', 'Operation Hours'],
  ['m04_combustion_cycles', 'Combustion Cycles x100', 'Combustion Cycles x100'],
  ['m08_inlet_temperature', 'Inlet Temp', 'Inlet Temp'],
])('%s missing reads the same on Error Details and Live Readings', (field, detailsLabel, liveLabel) => {
  const without = { ...full, [field]: null };
  expect(values(errorReadings(without))[detailsLabel]).toBe(missingReading);
  expect(values(liveReadings(without))[liveLabel]).toBe(missingReading);
});
