import { pro } from '../../test/fixtures';
import {
  calendarDate,
  canada_provinces,
  chooseCountry,
  locationComplete,
  emptyLocation,
  holdsEntries,
  infoComplete,
  infoStart,
  layOver,
  notReceivedBody,
  newRegistration,
  registrationReceived,
  stateList,
  typeBoxes,
  us_states,
} from './productRules';

test('a serial starts a record of the serial and an empty product name, kept exactly as given', () => {
  expect(newRegistration(' JE.BA-293392 ')).toEqual({ serial: ' JE.BA-293392 ', thingName: '' });
  expect(newRegistration('https://example.test/u?s=1')).toEqual({ serial: 'https://example.test/u?s=1', thingName: '' });
  expect(newRegistration('')).toBeUndefined();
});

test('a form replaces the fields it names and keeps the rest', () => {
  const before = { serial: 'S-1', thingName: '' };
  expect(layOver(before, { thingName: 'Kitchen', phone: '' })).toEqual({ serial: 'S-1', thingName: 'Kitchen', phone: '' });
  expect(before).toEqual({ serial: 'S-1', thingName: '' });
});

test('the customer fields start from the account; missing values start empty and block "Continue"', () => {
  const form = infoStart(pro({ firstname: 'Pat', lastname: 'Tester', email: 'pat@test.example', phone: undefined }));
  expect(form).toEqual({ thingName: '', first_name: 'Pat', last_name: 'Tester', phone: '', email: 'pat@test.example' });
  expect(infoComplete({ ...form, thingName: 'Kitchen' })).toBe(false);
  expect(infoComplete({ ...form, thingName: 'Kitchen', phone: '5550100' })).toBe(true);
  expect(infoComplete({ ...form, thingName: ' ', phone: '5550100' })).toBe(true);
});

test('choosing a country writes it in capitals and keeps the state only when that country lists it', () => {
  const ca = { ...emptyLocation, city: 'Fresno', state: 'CA' };
  expect(chooseCountry(ca, 'canada')).toEqual({ ...ca, state: '', country: 'CANADA' });
  expect(chooseCountry(ca, 'us')).toEqual({ ...ca, country: 'US' });
  const qc = { ...emptyLocation, state: 'QC' };
  expect(chooseCountry(qc, 'canada')).toEqual({ ...qc, country: 'CANADA' });
  expect(chooseCountry(qc, 'us')).toEqual({ ...qc, state: '', country: 'US' });
  expect(chooseCountry(emptyLocation, 'canada')).toEqual({ ...emptyLocation, country: 'CANADA' });
});

test.each([
  ['all four typed', {}, true],
  ['no address', { address: '' }, false],
  ['no city', { city: '' }, false],
  ['no state', { state: '' }, false],
  ['no zip', { postal: '' }, false],
])('the location step is complete with %s: %s', (_case, over, complete) => {
  expect(locationComplete({ address: '1 Main St', city: 'Salem', state: 'OR', postal: '97301', ...over })).toBe(complete);
});

test('the state tables hold their entries in order, with the names written as listed', () => {
  expect(Object.keys(us_states)).toHaveLength(59);
  expect(Object.keys(canada_provinces)).toHaveLength(13);
  const us = stateList('us');
  expect(us[0]).toEqual(['AL', 'Alabama']);
  expect(us.at(-1)).toEqual(['WY', 'Wyoming']);
  const at = (code: string) => us.findIndex(([c]) => c === code);
  expect(at('MP')).toBe(at('ND') + 1);
  expect(us_states.DC).toBe('District Of Columbia');
  expect(us_states.FM).toBe('Federated States Of Micronesia');
  const canada = stateList('canada');
  expect(canada.map(([c]) => c)).toEqual(['AB', 'BC', 'MB', 'NB', 'NL', 'NS', 'NT', 'NU', 'ON', 'PE', 'QC', 'SK', 'YT']);
  expect(canada_provinces.QC).toBe('Qu\u00e9bec');
  expect(canada_provinces.NL).toBe('Newfoundland and Labrador');
});

test('the option lists carry their labels exactly, the apostrophe being the typographic one', () => {
  expect(typeBoxes.map((b) => [b.field, b.label, b.prompt])).toEqual([
    ['registration_type', 'PRODUCT TYPE', 'Select Product Type'],
    ['application_type', 'APPLICATION TYPE', 'Select Application Type'],
    ['recirculation_type', 'RECIRCULATION TYPE', 'Select Recirculation Type'],
  ]);
  expect(typeBoxes[1].options.filter((o) => / only$/i.test(o))).toEqual([
    'Residential Hot Water only',
    'Residential Home Heating only',
    'Commercial Hot Water Only',
  ]);
  const dontKnow = typeBoxes[2].options.at(-1)!;
  expect(dontKnow).toBe('I Don\u2019t Know');
  expect(dontKnow).not.toContain("'");
  expect(typeBoxes.map((b) => b.options.length)).toEqual([5, 5, 5]);
});

test.each([
  [2011, 3, 7, '2011-03-07'],
  [2024, 12, 31, '2024-12-31'],
  [999, 1, 1, '0999-01-01'],
])('day %i-%i-%i reads %s', (y, m, d, text) => {
  expect(calendarDate(y, m, d)).toBe(text);
});

test('a failure record or an answer that is not JSON counts as a registration not received', () => {
  expect(registrationReceived({ id: 'r-1', status: '1' })).toBe(true);
  expect(registrationReceived(undefined)).toBe(true);
  expect(registrationReceived({ failure: true, message: 'HTTP 422', errors: [], status: 422 })).toBe(false);
  expect(registrationReceived('<html><body><h1>502 Bad Gateway</h1></body></html>')).toBe(false);
});

test('a refusal names the serial and the customer, so a late alert over the next registration says which one it means', () => {
  const first = notReceivedBody({ serial: 'JE.BA-111111', first_name: 'Dana', last_name: 'Reyes' });
  const second = notReceivedBody({ serial: 'JE.BA-222222', first_name: 'Lee' });
  expect(first).toContain('JE.BA-111111 (Dana Reyes)');
  expect(second).toContain('JE.BA-222222 (Lee)');
  expect(first).toMatch(/did not accept .*Please submit it again\.$/);
});

test.each<[string, Parameters<typeof holdsEntries>[0], string[], boolean]>([
  // case, the record so far, what is typed on the step on show, whether a reload asks first
  ['nothing begun, nothing typed', {}, [], false],
  ['nothing begun, only blanks typed', {}, ['  '], false],
  ['a serial typed on the first step', {}, ['JE.BA-293392'], true],
  ['a record begun by its serial', { serial: 'JE.BA-293392', thingName: '' }, [], true],
  ['a record without a serial', { thingName: 'Kitchen' }, [], false],
])('a registration with %s holds entries: %s', (_case, record, typed, holds) => {
  expect(holdsEntries(record, typed)).toBe(holds);
});
