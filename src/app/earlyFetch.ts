// Run before the rest of the app's modules (index.ts imports it first). The web build's cloud
// client comes in a bundle of its own, which a sign-in waits for: its fetch starts here, as soon
// as the page's code runs, so that it comes in while the rest of the app runs and draws Login
// rather than after. A pro reopening the web app while still signed in also waits for the
// drawer: with a session kept in the browser its fetch starts here too, after the client's.
// Phones hold both in their one bundle.
import { loadCloudClient, sessionKeptAhead } from '../backend/cloud';
import { getSettings } from '../backend/settings';

function fetchEarly(): void {
  if (process.env.EXPO_OS !== 'web') return;
  // Expo sets up the loading of the web build's bundles as it starts, in a module of its
  // own: set up here first, the fetch need not wait for the rest of expo to run.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('expo/src/async-require');
  loadCloudClient().catch(() => undefined);
  try {
    if (!sessionKeptAhead(() => getSettings().CloudBackendSettings)) return;
  } catch {
    // A build without settings is reported as the app starts, where the pro sees it.
    return;
  }
  import('./signedIn').catch(() => undefined);
}

fetchEarly();
