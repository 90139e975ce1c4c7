import { act, fireEvent, screen } from '@testing-library/react-native';

import { fail, renderScreen, watchAlerts } from '../../test/render';
import { authActions } from '../../backend/authActions';
import { signUp } from '../../backend/userPool';
import { RegisterScreen } from './RegisterScreen';

jest.mock('../../backend/userPool', () => ({ signUp: jest.fn() }));
jest.mock('../../backend/authActions', () => require('../../test/render').fakeAuthActions());

const createUser = authActions.createUser as unknown as jest.Mock;
const delivery = { Destination: 'd***@t***', DeliveryMedium: 'EMAIL', AttributeName: 'email' };

function renderRegister() {
  return { ...renderScreen(RegisterScreen, { routes: ['Verify'] }), alerts: watchAlerts() };
}

const type = (placeholderOrLabel: string, text: string) =>
  fireEvent.changeText(
    screen.queryByPlaceholderText(placeholderOrLabel) ?? screen.getByLabelText(placeholderOrLabel),
    text,
  );

function fillForm(phone = '5125550147') {
  type('Enter your first name', 'Dana');
  type('Enter your last name', 'Reyes');
  type('Enter your phone number', phone);
  type('Enter your email address', 'dana@test.example');
  type('Password', 'Secret123');
  type('Confirm Password', 'Secret123');
}

const submit = () => act(async () => fireEvent.press(screen.getByText('Create my account')));

beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(signUp).mockResolvedValue({ userSub: 'sub-1', codeDeliveryDetails: delivery });
});
afterEach(() => jest.useRealTimers());

test('the phone error follows each change of the field', () => {
  renderRegister();
  const cases = [
    ['512', 'Include Area Code and Phone Number'],
    ['51255501479', 'Too Many Numbers'],
    ['512a', 'Numbers Only'],
    ['', 'Numbers Only'],
  ];
  for (const [text, error] of cases) {
    type('Enter your phone number', text);
    expect(screen.getByText(error)).toBeTruthy();
  }
  type('Enter your phone number', '5125550147');
  expect(screen.queryByText('Numbers Only')).toBeNull();
});

test('a phone that failed its test counts as empty at submit, with the mismatch run on', async () => {
  renderRegister();
  fillForm('512555');
  type('Confirm Password', 'Other123');
  await submit();
  expect(screen.getByText('Please enter data for phone.Passwords does not match.')).toBeTruthy();
  expect(signUp).not.toHaveBeenCalled();
});

test('the writes come in order: pool account, backend record, auth.verify, then "Verify" 500 ms later', async () => {
  jest.useFakeTimers();
  const order: string[] = [];
  jest.mocked(signUp).mockImplementation(async () => {
    order.push('signUp');
    return { userSub: 'sub-1', codeDeliveryDetails: delivery };
  });
  createUser.mockImplementation((input) => async () => {
    order.push(`createUser ${input.id}`);
    return { data: { createVesmorUser: input } };
  });
  const { store, alerts } = renderRegister();
  fillForm();
  await submit();

  expect(order).toEqual(['signUp', 'createUser sub-1']);
  expect(jest.mocked(signUp).mock.calls[0][0].attributes.phone_number).toBe('+15125550147');
  expect(createUser.mock.calls[0][0]).toMatchObject({ id: 'sub-1', phone: '5125550147', roles: ['Dealer'] });
  expect(store.getState().auth.verify).toEqual({
    firstname: 'Dana',
    lastname: 'Reyes',
    phone: '5125550147',
    email: 'dana@test.example',
    codeDelivery: { CodeDeliveryDetails: delivery },
  });
  act(() => jest.advanceTimersByTime(499));
  expect(screen.queryByTestId('route')).toBeNull();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.getByTestId('route')).toHaveTextContent('Verify');
  expect(JSON.parse(screen.getByTestId('params').props.children)).toEqual({ CodeDeliveryDetails: delivery });
  expect(alerts.shown()).toEqual([]);
});

test('a refused sign-up: "Register Error" with the pool\'s message, the form kept', async () => {
  jest.mocked(signUp).mockRejectedValue({ code: 'UsernameExistsException', message: 'An account with the given email already exists.' });
  const { alerts } = renderRegister();
  fillForm();
  await submit();
  expect(alerts.shown()).toEqual([['Register Error', 'An account with the given email already exists.']]);
  expect(createUser).not.toHaveBeenCalled();
  expect(screen.getByPlaceholderText('Enter your first name')).toHaveDisplayValue('Dana');
});

test('a failed backend record: "Register Error", then on to "Verify" once the pro has read it', async () => {
  jest.useFakeTimers();
  fail(createUser, { failure: true, message: 'Not Authorized to access createVesmorUser on type Mutation', errors: [] });
  const { alerts, store } = renderRegister();
  fillForm();
  await submit();
  expect(alerts.shown()).toEqual([['Register Error', 'Not Authorized to access createVesmorUser on type Mutation']]);
  expect(store.getState().auth.verify).toEqual({});
  act(() => alerts.press('OK'));
  expect(store.getState().auth.verify.email).toBe('dana@test.example');
  act(() => jest.advanceTimersByTime(500));
  expect(screen.getByTestId('route')).toHaveTextContent('Verify');
});
