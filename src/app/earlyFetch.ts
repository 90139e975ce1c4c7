// Run before the rest of the app's modules (index.ts imports it first). A pro reopening the web
// app while still signed in waits for the cloud client and the drawer; with a session kept in
// the browser their fetch starts here, instead of after the whole app has run and drawn once.
// A start with no session kept fetches nothing here: its session check answers without the
// client, which then loads beside Login.
import { loadCloudClient, sessionKeptAhead } from '../backend/cloud';
import { getSettings } from '../backend/settings';

function fetchEarly(): void {
  try {
    if (!sessionKeptAhead(() => getSettings().CloudBackendSettings)) return;
  } catch {
    // A build without settings is reported as the app starts, where the pro sees it.
    return;
  }
  loadCloudClient().catch(() => undefined);
  import('./signedIn').catch(() => undefined);
}

fetchEarly();
