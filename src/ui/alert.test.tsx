import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Platform } from 'react-native';

import { watchAlerts } from '../test/render';
import { AlertHost, showAlert } from './alert';

describe('on a phone', () => {
  test('the platform alert, one "OK" button, not dismissed by a tap beside it', () => {
    const alerts = watchAlerts();
    showAlert('Login Error', 'Must fill out both email and password to login');
    expect(alerts.spy).toHaveBeenCalledWith(
      'Login Error',
      'Must fill out both email and password to login',
      [{ text: 'OK' }],
      { cancelable: false },
    );
    alerts.spy.mockRestore();
  });
});

describe('on the web', () => {
  const os = Platform.OS;
  beforeEach(() => {
    Platform.OS = 'web';
  });
  afterEach(() => {
    Platform.OS = os;
  });

  test('an in-app dialog that only its button closes; queued alerts follow in turn', () => {
    const alert = jest.spyOn(Alert, 'alert');
    const onPress = jest.fn();
    render(<AlertHost />);
    act(() => {
      showAlert('Register Error', 'An account with the given email already exists.', [{ text: 'OK', onPress }]);
      showAlert('Modal has been closed.');
    });
    expect(alert).not.toHaveBeenCalled();
    const dialog = screen.getByRole('alertdialog', { name: 'Register Error' });
    expect(dialog).toHaveTextContent(/An account with the given email already exists\./);

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    const next = screen.getByRole('alertdialog', { name: 'Modal has been closed.' });
    expect(next).toHaveTextContent('Modal has been closed.OK');

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
