// The release guard as the bundler sees it. Whether a build is a release is not something the
// environment can be trusted to say: `expo run:android --variant release`, `./gradlew
// assembleRelease` and an Xcode archive set no build profile, and `expo export` reads the app
// config before it sets NODE_ENV. What every release has in common is a phone bundle made
// without development mode, so that is where the settings are checked: a bundle of that kind
// refuses settings on loopback or plain http, whatever the profile says.
//
// Web exports are left to the profile: they are how the app runs on the development machine
// (npm start, the browser tests), where loopback is the machine the browser runs on.
import { loadBuildSettings } from './loadSettings';

type BundleOptions = { dev: boolean; platform?: string | null };
type TransformOptionsHook = (entryPoints: readonly string[], options: BundleOptions, getDependencies: unknown) => Promise<unknown>;
type MetroConfig = { transformer: { getTransformOptions?: TransformOptionsHook } };

/** Why a bundle is a release, or undefined when it is not one. */
export function releaseBundle({ dev, platform }: BundleOptions): string | undefined {
  if (dev || (platform !== 'android' && platform !== 'ios')) return undefined;
  return `an ${platform === 'ios' ? 'iOS' : 'Android'} bundle made without development mode`;
}

/** Refuses, before the bundler starts on it, a release bundle whose settings are not a release's. */
export function withReleaseGuard<C extends MetroConfig>(config: C, env: Record<string, string | undefined> = process.env): C {
  const inner = config.transformer.getTransformOptions;
  config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
    const release = releaseBundle(options);
    if (release) loadBuildSettings(env, { release });
    return inner ? inner(entryPoints, options, getDependencies) : {};
  };
  return config;
}
