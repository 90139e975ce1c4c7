// The one render helper for screen tests: a fresh store and a navigation container around
// the screen under test, mounted in a stack so that navigation calls have somewhere to go.
import { createDrawerNavigator, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { NavigationContainer, type NavigationContainerRef, useIsFocused } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType, ReactElement, RefObject } from 'react';
import { Alert, Text } from 'react-native';
import { Provider } from 'react-redux';

import { dataPath } from '../app/dataPath';
import { createAppStore, type RootState } from '../app/store';
import { preloadIcons } from '../ui/icons';

// The icon fonts are in before the first screen draws, as the app loads them beside the
// signed-in drawer; an icon that loaded its font itself would draw again after the test.
beforeAll(() => preloadIcons());

export type RenderOptions = {
  state?: Partial<RootState>;
  /** Route params of the screen under test. */
  params?: object;
  /** Other route names the screen may navigate to; each renders its name. */
  routes?: string[];
  /** Real screens the screen may navigate to, by route name. */
  screens?: Record<string, ComponentType<any>>;
  name?: string;
};

const Stack = createNativeStackNavigator();

function RouteName({ route }: { route: { name: string; params?: unknown } }) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Text } = require('react-native');
  return (
    <>
      <Text testID="route">{route.name}</Text>
      <Text testID="params">{JSON.stringify(route.params ?? null)}</Text>
    </>
  );
}

// The data path's cache lets go of an unused answer after a while; each test's stores let go
// at its end, so no timer outlives the test.
const storesOfTest = new Set<ReturnType<typeof createAppStore>>();
afterEach(() => {
  for (const store of storesOfTest) store.dispatch(dataPath.util.resetApiState());
  storesOfTest.clear();
});
/**
 * A fresh store that lets go of its data at the test's end, as those of the helpers below do:
 * for a test that draws the app's root or its navigator around a store of its own.
 */
export const testStore = (state?: Partial<RootState>) => {
  const store = createAppStore(state);
  storesOfTest.add(store);
  return store;
};

export function renderScreen(Screen: ComponentType<any>, options: RenderOptions = {}) {
  const store = testStore(options.state);
  const name = options.name ?? 'Screen';
  const ui: ReactElement = (
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name={name} component={Screen} initialParams={options.params} />
          {(options.routes ?? []).map((r) => (
            <Stack.Screen key={r} name={r} component={RouteName} />
          ))}
          {Object.entries(options.screens ?? {}).map(([r, component]) => (
            <Stack.Screen key={r} name={r} component={component} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>
  );
  return { store, ...render(ui) };
}

export function renderWithStore(ui: ReactElement, state?: Partial<RootState>) {
  const store = testStore(state);
  return { store, ...render(<Provider store={store}>{ui}</Provider>) };
}

export type DrawerRenderOptions = {
  state?: Partial<RootState>;
  /** The drawer's first route and the screen it shows. */
  first?: { name: string; component: ComponentType<any> };
  /** Further drawer routes; each renders its name while it is focused. */
  routes?: string[];
  drawerContent?: (props: DrawerContentComponentProps) => ReactElement;
  /** For a test to read the whole navigation state, the stacks inside the drawer included. */
  navRef?: RefObject<NavigationContainerRef<any> | null>;
};

const Drawer = createDrawerNavigator();

function FocusedRouteName({ route }: { route: { name: string } }) {
  // Drawer screens stay mounted once visited; only the focused one names itself.
  return useIsFocused() ? <Text testID="route">{route.name}</Text> : null;
}

/**
 * Waits, inside act(), for the drawer to finish moving: it starts its animation a frame after
 * it is opened or closed and tells the navigator when it is there, so a test that ends at
 * once would leave that update to land after it.
 */
export const drawerMoved = () => act(() => new Promise<void>((done) => setTimeout(done, 0)));

/**
 * Waits, inside act(), for the screens on show to draw what the store last took in: the store
 * tells them a frame after a change (the toolkit batches its notices), and a list draws the
 * rows its new data brought up to 50 ms later. A test that ended at once, or that checked the
 * store rather than the screen, would leave those updates to land after it.
 */
export const drawn = () => act(() => new Promise<void>((done) => setTimeout(done, 100)));

/** A drawer with the given routes, for the menu and the headers that open it. */
export function renderInDrawer(options: DrawerRenderOptions = {}) {
  const store = testStore(options.state);
  const first = options.first ?? { name: 'Home', component: FocusedRouteName };
  const ui: ReactElement = (
    <Provider store={store}>
      <NavigationContainer ref={options.navRef}>
        <Drawer.Navigator screenOptions={{ headerShown: false }} drawerContent={options.drawerContent}>
          <Drawer.Screen name={first.name} component={first.component} />
          {(options.routes ?? []).map((r) => (
            <Drawer.Screen key={r} name={r} component={FocusedRouteName} />
          ))}
        </Drawer.Navigator>
      </NavigationContainer>
    </Provider>
  );
  return { store, ...render(ui) };
}

/**
 * Catches the platform alerts a test raises. `shown()` lists each as [title, body];
 * `press(text)` presses a button of the latest one.
 */
export function watchAlerts() {
  const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  return {
    spy,
    shown: () => spy.mock.calls.map(([title, body]) => [title, body]),
    press(text = 'OK') {
      const buttons = spy.mock.calls.at(-1)?.[2] ?? [];
      const button = buttons.find((b) => b.text === text);
      if (!button) throw new Error(`The latest alert has no button "${text}"`);
      button.onPress?.();
    },
  };
}

/**
 * Everything written to the debug log (and so to the console) while a test runs, kept off
 * the test's output. `holding(text)` lists the logged lines that contain the text.
 */
export function watchDebugLog() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { inspect } = require('util') as typeof import('util');
  const spy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const lines = () =>
    spy.mock.calls.map((args) => args.map((a) => (typeof a === 'string' ? a : inspect(a, { depth: 12 }))).join(' '));
  return { spy, lines, holding: (text: string) => lines().filter((l) => l.includes(text)) };
}
