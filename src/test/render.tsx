// The one render helper for screen tests: a fresh store and a navigation container around
// the screen under test, mounted in a stack so that navigation calls have somewhere to go.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Provider } from 'react-redux';

import { createAppStore, type RootState } from '../app/store';

export type RenderOptions = {
  state?: Partial<RootState>;
  /** Route params of the screen under test. */
  params?: object;
  /** Other route names the screen may navigate to; each renders its name. */
  routes?: string[];
  name?: string;
};

const Stack = createNativeStackNavigator();

function RouteName({ route }: { route: { name: string; params?: unknown } }) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Text } = require('react-native');
  return <Text testID="route">{route.name}</Text>;
}

export function renderScreen(Screen: ComponentType<any>, options: RenderOptions = {}) {
  const store = createAppStore(options.state);
  const name = options.name ?? 'Screen';
  const ui: ReactElement = (
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name={name} component={Screen} initialParams={options.params} />
          {(options.routes ?? []).map((r) => (
            <Stack.Screen key={r} name={r} component={RouteName} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>
  );
  return { store, ...render(ui) };
}

export function renderWithStore(ui: ReactElement, state?: Partial<RootState>) {
  const store = createAppStore(state);
  return { store, ...render(<Provider store={store}>{ui}</Provider>) };
}
