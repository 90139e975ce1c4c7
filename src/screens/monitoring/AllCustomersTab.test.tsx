import { fireEvent, screen } from '@testing-library/react-native';

import { initialAuthState } from '../../app/authSlice';
import { device, entry } from '../../test/fixtures';
import { renderScreen } from '../../test/render';
import { CustomerMonitoringScreen } from './CustomerMonitoringScreen';

// The screen's own load is left out: these cases are about what the store already holds.
jest.mock('./monitoringList', () => ({ ...jest.requireActual('./monitoringList'), reloadCustomers: () => async () => undefined }));

const withCustomers = (customers: ReturnType<typeof entry>[]) => ({ auth: { ...initialAuthState, account: { id: 'pro-1' }, customers } });

test('5,000 monitored customers: the list draws a screenful, not every line', () => {
  const many = Array.from({ length: 5000 }, (_, i) => entry('Accepted', { firstname: `Name${String(i).padStart(4, '0')}`, lastname: 'Bulk' }));
  renderScreen(CustomerMonitoringScreen, { state: withCustomers(many) });
  fireEvent(screen.getByRole('tab', { name: 'All Customers' }), 'pressIn');
  const drawn = screen.getAllByText(/^Name\d{4} Bulk$/).length;
  expect(drawn).toBeGreaterThan(0);
  expect(drawn).toBeLessThan(100);
});

test('All Customers: an inactive-only error shows the green mark; a "Sent" customer is neither listed nor suggested but counted', () => {
  const customers = [
    entry('Accepted', { id: 'c1', firstname: 'Nina', lastname: 'Inactive', devices: { items: [device({}, [{ active: false }])] } }),
    entry('DealerAccepted', { id: 'c2', firstname: 'Ari', lastname: 'Active', devices: { items: [device({}, [{ active: true }])] } }),
    entry('Sent', { id: 'c3', firstname: 'Sandy', lastname: 'Sent' }),
  ];
  renderScreen(CustomerMonitoringScreen, { state: withCustomers(customers) });
  expect(screen.getByRole('tab', { name: 'Requests' })).toHaveTextContent('Requests1');
  expect(screen.getByRole('tab', { name: 'Errors' })).toHaveTextContent('Errors2');
  fireEvent(screen.getByRole('tab', { name: 'All Customers' }), 'pressIn');
  expect(screen.getByText('Nina Inactive')).toBeTruthy();
  expect(screen.getByLabelText('no error')).toBeTruthy();
  expect(screen.getByLabelText('active error')).toBeTruthy();
  expect(screen.queryByText('Sandy Sent')).toBeNull();
  fireEvent.changeText(screen.getByPlaceholderText('Search by customer'), 's');
  expect(screen.queryByText('Sandy Sent')).toBeNull();
});

test('no monitored customers: both error boxes say "No Current Customers"', () => {
  renderScreen(CustomerMonitoringScreen, { state: withCustomers([entry('Sent')]) });
  expect(screen.getAllByText('No Current Customers')).toHaveLength(2);
});
