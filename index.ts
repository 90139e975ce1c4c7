// The web build's cloud client (and, with a session kept, the drawer) is fetched as the first
// thing the page's code does, while the rest of it runs.
import './src/app/earlyFetch';
// Phones have no crypto.getRandomValues of their own; the cloud client needs it for SRP.
import 'react-native-get-random-values';
import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './src/app/App';
import { appIdentity } from './src/app/identity';

// Expo's registration mounts the web build and adds its development tools; the native
// projects start the same root under the app's own name. The web build's registry has no
// `getRunnable`; calling it there threw on every page load.
registerRootComponent(App);
const registered = AppRegistry.getRunnable?.('main') as { componentProvider?: () => React.ComponentType } | undefined;
AppRegistry.registerComponent(appIdentity.rootComponent, registered?.componentProvider ?? (() => App));
