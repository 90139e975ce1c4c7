import { readFileSync } from 'node:fs';

import { type AppSettings, localSettings, overlaySettings, settingsProblems } from './settings';

/** The settings of this build: the defaults, with the file named by VESMOR_SETTINGS laid over. */
export function loadBuildSettings(env: Record<string, string | undefined> = process.env): AppSettings {
  const file = env.VESMOR_SETTINGS;
  let settings = localSettings();
  if (file) {
    let override: Partial<AppSettings>;
    try {
      override = JSON.parse(readFileSync(file, 'utf8'));
    } catch (e) {
      throw new Error(`VESMOR_SETTINGS: cannot read "${file}": ${(e as Error).message}`);
    }
    settings = overlaySettings(settings, override);
  }
  const problems = settingsProblems(settings);
  if (problems.length > 0) {
    throw new Error(`Invalid build settings${file ? ` (from ${file})` : ''}:\n  - ${problems.join('\n  - ')}`);
  }
  return settings;
}
