// Phones have no crypto.getRandomValues of their own; the cloud client needs it for SRP.
import 'react-native-get-random-values';
import { registerRootComponent } from 'expo';

import App from './src/app/App';

registerRootComponent(App);
