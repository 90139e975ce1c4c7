// The stack synthesised as `cdk synth` makes it, into infra/cdk.out, with no network and no
// AWS credentials: an environment-agnostic stack needs neither.
import path from 'node:path';

import { App } from 'aws-cdk-lib';
import { Template } from 'aws-cdk-lib/assertions';

import { VesmorBackendStack } from '../lib/stack';

export function synthesise(name = 'VesmorProBackend', props: ConstructorParameters<typeof VesmorBackendStack>[2] = {}) {
  const app = new App({ outdir: path.join(__dirname, '..', 'cdk.out', 'check') });
  const stack = new VesmorBackendStack(app, name, props);
  return { stack, template: Template.fromStack(stack) };
}
