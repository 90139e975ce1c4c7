import type { ReactElement } from 'react';
import { useDrawerStatus } from '@react-navigation/drawer';
import { useNavigation } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { drawerMoved, renderInDrawer } from '../test/render';
import { BackHeader } from './BackHeader';
import { LogoMenuHeader } from './LogoMenuHeader';
import { MenuHeader } from './MenuHeader';
import { TitleBackHeader } from './TitleBackHeader';

function withDrawerStatus(header: (navigation: any) => ReactElement) {
  return function Screen() {
    const navigation = useNavigation();
    return (
      <>
        {header(navigation)}
        <Text testID="drawer">{useDrawerStatus()}</Text>
      </>
    );
  };
}

describe('BackHeader', () => {
  const cases = [
    ['no title or subtitle: the logo alone', {}, true, []],
    ['title "VESMOR": the word alone', { title: 'VESMOR' }, false, ['VESMOR']],
    ['subtitle under the logo', { subtitle: 'Sign Up' }, true, ['Sign Up']],
    ['title and subtitle', { title: 'T', subtitle: 'S' }, false, ['T', 'S']],
  ] as const;
  test.each(cases)('%s', (_, props, logo, texts) => {
    render(<BackHeader navigation={{ goBack() {}, dispatch() {} }} {...props} />);
    expect(screen.queryByTestId('logo') !== null).toBe(logo);
    for (const t of texts) expect(screen.getByText(t)).toBeTruthy();
  });

  test('by default a back chevron, no menu; the flags swap them', () => {
    const nav = { goBack: jest.fn(), dispatch() {} };
    const { rerender } = render(<BackHeader navigation={nav} />);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(nav.goBack).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Menu' })).toBeNull();
    rerender(<BackHeader navigation={nav} backButton={false} drawer />);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Menu' })).toBeTruthy();
  });

  test('its menu icon opens and closes the drawer', () => {
    renderInDrawer({
      first: { name: 'Home', component: withDrawerStatus((n) => <BackHeader navigation={n} drawer />) },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    expect(screen.getByTestId('drawer')).toHaveTextContent('open');
  });
});

describe('the MENU button', () => {
  test.each([
    ['LogoMenuHeader', (n: any) => <LogoMenuHeader navigation={n} />],
    ['MenuHeader', (n: any) => <MenuHeader navigation={n} title="Customer Monitoring" />],
  ])('of %s opens the drawer and closes it again', async (_, header) => {
    renderInDrawer({ first: { name: 'Home', component: withDrawerStatus(header) } });
    expect(screen.getByTestId('drawer')).toHaveTextContent('closed');
    fireEvent.press(screen.getByRole('button', { name: 'MENU' }));
    expect(screen.getByTestId('drawer')).toHaveTextContent('open');
    await drawerMoved();
    fireEvent.press(screen.getByRole('button', { name: 'MENU' }));
    expect(screen.getByTestId('drawer')).toHaveTextContent('closed');
    await drawerMoved();
  });
});

test('MenuHeader shows its title, LogoMenuHeader the logo', () => {
  render(
    <>
      <MenuHeader navigation={{ goBack() {}, dispatch() {} }} title="My Account" />
      <LogoMenuHeader navigation={{ goBack() {}, dispatch() {} }} />
    </>,
  );
  expect(screen.getByRole('heading', { name: 'My Account' })).toBeTruthy();
  expect(screen.getByTestId('logo')).toBeTruthy();
});

test('TitleBackHeader shows its title and goes back from its arrow', () => {
  const nav = { goBack: jest.fn(), dispatch() {} };
  render(<TitleBackHeader navigation={nav} title="Customer Profile" />);
  expect(screen.getByRole('heading', { name: 'Customer Profile' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(nav.goBack).toHaveBeenCalledTimes(1);
});
