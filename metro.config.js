// The build settings travel inside the bundle, and the bundler's cache does not know that:
// without this, a build for other settings (the browser tests' ports, a production file)
// could reuse code transformed with the previous ones.
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const file = process.env.VESMOR_SETTINGS;
const settingsKey = createHash('sha256')
  .update(file ? readFileSync(file) : 'defaults')
  .update(readFileSync(require.resolve('./config/sendOnce.js')))
  .update(readFileSync(require.resolve('./config/settings.ts')))
  .digest('hex')
  .slice(0, 16);
// VESMOR_BASELINE: "1" for the blank app with a drawer, "stack" for the one without it.
const baseline = process.env.VESMOR_BASELINE;
// The debug log's switch is read at build time too (src/backend/log.ts).
const debugLog = process.env.VESMOR_DEBUG_LOG === '1' ? '-debug-log' : '';
config.cacheVersion = `vesmor-settings-${settingsKey}${baseline ? `-baseline-${baseline}` : ''}${debugLog}`;

// The web build serves the QR reader's WebAssembly from its own assets (see qrDecoder.web.ts).
config.resolver.assetExts = [...config.resolver.assetExts, 'wasm'];

// The cloud client sends each GraphQL, REST and user-pool request once (config/sendOnce.js).
const { sendOnce } = require('./config/sendOnce');
// On the web its SRP big integers are the engine's own, their modPow off the page
// (src/backend/srpBigInteger.ts); phones keep the client's, whose modPow is native.
const clientBigInteger = /[\\/]@aws-amplify[\\/]auth[\\/]dist[\\/](esm|cjs)[\\/]providers[\\/]cognito[\\/]utils[\\/]srp[\\/]BigInteger[\\/]BigInteger\.m?js$/;
const srpBigInteger = require('node:path').join(__dirname, 'src', 'backend', 'srpBigInteger.ts');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (resolved.type !== 'sourceFile') return resolved;
  const filePath = platform === 'web' && clientBigInteger.test(resolved.filePath) ? srpBigInteger : sendOnce(resolved.filePath);
  return { ...resolved, filePath };
};

// The benchmark's yardstick builds put a blank app in the entry's place, and leave out the
// rest of the app that the entry starts (the early fetch of a kept session's bundles), so
// that nothing of the app weighs on the yardstick.
if (baseline) {
  const entry = require('node:path').join(__dirname, 'index.ts');
  const blank = require('node:path').join(__dirname, 'bench', 'baseline', baseline === 'stack' ? 'StackApp.tsx' : 'App.tsx');
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (context.originModulePath === entry && moduleName === './src/app/App') {
      return { type: 'sourceFile', filePath: blank };
    }
    if (context.originModulePath === entry && moduleName === './src/app/earlyFetch') return { type: 'empty' };
    return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  };
}

// A phone bundle made without development mode is a release, however it was started, and
// refuses settings on loopback or plain http (config/releaseGuard.ts).
const { withReleaseGuard } = require('tsx/cjs/api').require('./config/releaseGuard.ts', __filename);

module.exports = withReleaseGuard(config);
