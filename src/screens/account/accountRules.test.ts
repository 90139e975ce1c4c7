import { pro } from '../../test/fixtures';
import { accountLines, formatPhoneNumber, passwordAlerts, passwordProblem, rolesWithDealer } from './accountRules';

test.each([
  ['empty stays empty', '', ''],
  ['nothing stays empty', undefined, ''],
  ['ten digits', '5551234567', '(555) 123 4567'],
  ['already formatted', '(555) 123 4567', '(555) 123 4567'],
  ['seven digits', '5550100', '(555) 010 0'],
  ['first digit typed', '5', '(5'],
  ['area code typed', '(555', '(555'],
  ['fifth digit typed', '(5551', '(555) 1'],
  ['back to the area code', '(555)', '(555)'],
  ['tenth character typed', '(555) 1234', '(555) 123 4'],
  ['deleting the last digit', '(555) 123 ', '(555) 123 '],
  ['an opening parenthesis alone', '(', '('],
])('formatPhoneNumber: %s', (_, input, shown) => {
  expect(formatPhoneNumber(input)).toBe(shown);
});

test('typing ten digits one by one, each keystroke formatted, ends in the display form', () => {
  let field = '';
  for (const digit of '5551234567') field = formatPhoneNumber(field + digit);
  expect(field).toBe('(555) 123 4567');
});

const valueOf = (lines: ReturnType<typeof accountLines>, label: string) => lines.find((l) => l.label === label)?.value;

test.each([
  ['a company', { company: 'Tester Heating Co' }, 'Company', 'Tester Heating Co'],
  ['no company', { company: null }, 'Company', 'None'],
  ['an empty company', { company: '' }, 'Company', 'None'],
  ['country "1"', { street: '1 Test Way', city: 'Testville', state: 'OR', zip: '97000', country: '1' }, 'Address', '1 Test Way, Testville, OR, USA 97000'],
  ['another country', { street: '1 Test Way', city: 'Testville', state: 'OR', zip: '97000', country: 'US' }, 'Address', '1 Test Way, Testville, OR, 97000'],
  ['no address at all', { street: null, city: null, state: null, zip: null, country: null }, 'Address', 'None'],
  ['an address of empty texts and blanks', { street: '', city: ' ', state: '', zip: '', country: '' }, 'Address', 'None'],
  ['a city alone', { street: null, city: 'Testville', state: null, zip: null, country: null }, 'Address', 'Testville'],
  ['a street and a zip', { street: '1 Test Way', city: '', state: null, zip: '97000', country: null }, 'Address', '1 Test Way, 97000'],
  ['no street, country "1"', { street: null, city: 'Testville', state: 'OR', zip: '97000', country: '1' }, 'Address', 'Testville, OR, USA 97000'],
  ['a phone of ten digits', { phone: '5551234567' }, 'Phone', '(555) 123 4567'],
  ['no phone', { phone: null }, 'Phone', ''],
  ['no last name', { firstname: 'Pat', lastname: null }, 'Name', 'Pat '],
])('"My Account" with %s', (_, over, label, shown) => {
  expect(valueOf(accountLines(pro(over)), label)).toBe(shown);
});

test('the lines, their order and which ones lead to an edit screen', () => {
  expect(accountLines(pro()).map((l) => [l.label, l.edit ?? null])).toEqual([
    ['Company', null],
    ['Name', null],
    ['Address', 'Update Address'],
    ['Phone', 'Update Phone'],
    ['Email', null],
    ['Password', 'Update Password'],
  ]);
  expect(valueOf(accountLines(pro()), 'Password')).toBe('********');
});

test.each([
  ['all three empty', { current: '', next: '', verification: '' }, passwordAlerts.current],
  ['new and verification empty', { current: 'Old12345', next: '', verification: '' }, passwordAlerts.next],
  ['only the verification empty', { current: 'Old12345', next: 'New12345', verification: '' }, passwordAlerts.verification],
  ['current empty, the others differ', { current: '', next: 'New12345', verification: 'Other123' }, passwordAlerts.current],
  ['new and verification differ', { current: 'Old12345', next: 'New12345', verification: 'New12346' }, passwordAlerts.mismatch],
  ['all filled and matching', { current: 'Old12345', next: 'New12345', verification: 'New12345' }, null],
  ['the new one starts with a blank', { current: 'Old12345', next: ' New12345', verification: ' New12345' }, passwordAlerts.blankEdge],
])('password check: %s', (_, form, alert) => {
  expect(passwordProblem(form)).toBe(alert);
});

test.each<[string, unknown, string[]]>([
  ['an installer who is also a dealer keeps both', ['Installer', 'Dealer'], ['Installer', 'Dealer']],
  ['an installer gains "Dealer" beside "Installer"', ['Installer'], ['Installer', 'Dealer']],
  ['no roles at all', null, ['Dealer']],
  ['an empty list', [], ['Dealer']],
])('the roles a phone save writes: %s', (_case, roles, written) => {
  expect(rolesWithDealer(roles)).toEqual(written);
});
