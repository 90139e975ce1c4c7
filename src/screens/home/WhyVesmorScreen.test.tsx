import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { getSettings } from '../../backend/settings';
import { renderScreen } from '../../test/render';
import { WhyVesmorScreen } from './WhyVesmorScreen';

const titles = ['Programs and Services', 'Residential Products', 'Commercial Products'];
const section = (title: string) => screen.getByRole('button', { name: title });
/** How far a section's chevron has turned: half a turn once it is all the way open. */
const chevronTurn = (title: string) =>
  section(title)
    .findAll((n) => typeof n.type === 'string' && !!StyleSheet.flatten(n.props.style)?.transform)
    .map((n) => StyleSheet.flatten(n.props.style).transform)[0];
const opened = (title: string) => waitFor(() => expect(chevronTurn(title)).toEqual([{ rotate: `${Math.PI}rad` }]));

beforeEach(() => {
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

test('all three sections closed leave only their title lines', () => {
  renderScreen(WhyVesmorScreen);
  expect(screen.getByText('Why Vesmor')).toBeTruthy();
  for (const t of titles) expect(section(t)).toBeCollapsed();
  expect(screen.queryAllByRole('link')).toEqual([]);
  expect(screen.queryByText(/Vesmor stands behind/)).toBeNull();
});

test('a section opens on its own, its links open their pages, and it closes again', async () => {
  renderScreen(WhyVesmorScreen);
  fireEvent.press(section('Residential Products'));
  expect(section('Residential Products')).toBeExpanded();
  expect(section('Programs and Services')).toBeCollapsed();
  expect(screen.getAllByRole('link').map((l) => l.props.children)).toEqual(['Tankless Water Heaters', 'Kelvo', 'Home Heating']);
  expect(screen.queryByText('Corvessa')).toBeNull();

  const { webAddresses } = getSettings();
  fireEvent.press(screen.getByText('Kelvo'));
  fireEvent.press(screen.getByText('Home Heating'));
  expect(jest.mocked(Linking.openURL).mock.calls).toEqual([[webAddresses.wifiModule], [webAddresses.homeHeatingBoilers]]);

  fireEvent.press(section('Residential Products'));
  expect(section('Residential Products')).toBeCollapsed();
  // Counted: the message of a check that fails while the section closes then names a number,
  // not the elements still there.
  await waitFor(() => expect(screen.queryAllByRole('link').length).toBe(0));
});

test('a paragraph with two links shows its text around both', async () => {
  renderScreen(WhyVesmorScreen);
  fireEvent.press(section('Residential Products'));
  await opened('Residential Products');
  const paragraph = screen.getByText('Tankless Water Heaters').parent?.parent;
  expect(paragraph).toHaveTextContent(
    'Vesmor Tankless Water Heaters deliver endless hot water from a compact unit on the wall. Add the Kelvo Wi-Fi control module to make them smart.',
  );
});
