// Writes the settings file that the browser tests' web build is made with.
import { writeFileSync } from 'node:fs';

import { localSettings } from '../config/settings';
import { e2ePorts } from './ports';

const out = process.argv[2];
if (!out) throw new Error('usage: tsx e2e/writeSettings.ts OUT.json');
writeFileSync(out, JSON.stringify(localSettings(e2ePorts), null, 2));
