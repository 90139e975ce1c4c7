// Writes the stand-in hosted settings (config/hostedSettings.ts) that release bundles are
// checked with where no real settings file is at hand.
//   npx tsx scripts/hostedSettings.ts OUT.json
import { writeFileSync } from 'node:fs';

import { hostedStandIns } from '../config/hostedSettings';

const out = process.argv[2];
if (!out) throw new Error('usage: tsx scripts/hostedSettings.ts OUT.json');
writeFileSync(out, JSON.stringify(hostedStandIns(), null, 2));
