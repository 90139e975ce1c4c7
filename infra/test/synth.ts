// The stack synthesised as `cdk synth` makes it, into infra/cdk.out, with no network and no
// AWS credentials: an environment-agnostic stack needs neither.
import { rmSync } from 'node:fs';
import path from 'node:path';

import { App } from 'aws-cdk-lib';
import { Template } from 'aws-cdk-lib/assertions';

import { VesmorBackendStack } from '../lib/stack';

// One folder per test process: the test files run side by side, and two syntheses bundling
// into one folder race for its asset staging ("Bundling did not produce any output").
const outdir = path.join(__dirname, '..', 'cdk.out', `check-${process.pid}`);
process.on('exit', () => rmSync(outdir, { recursive: true, force: true }));

export function synthesise(name = 'VesmorProBackend', props: ConstructorParameters<typeof VesmorBackendStack>[2] = {}) {
  const app = new App({ outdir });
  const stack = new VesmorBackendStack(app, name, props);
  return { stack, template: Template.fromStack(stack) };
}
