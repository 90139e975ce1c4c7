// One icon family on a font of the app's own, for the web, where each font is a file fetched
// from the app's address. A font that cannot be fetched (no signal) is tried again when the
// network returns, or when another of its icons is first shown; until it is in, each of its
// icons keeps its place empty. The icon library's own component would leave the failure
// unhandled and, having added the font's rule once, take the font for loaded ever after.
import type { IconProps } from '@expo/vector-icons/build/createIconSet';
import { Asset } from 'expo-asset';
import { useEffect, useSyncExternalStore } from 'react';
import { Text, View } from 'react-native';

import { debugLog } from '../backend/log';
import { onBackOnline } from '../backend/network';
import type { IconFamily, IconName } from './iconNames';

type State = 'loading' | 'in' | 'failed';

const files = new Map<string, number>();
const states = new Map<string, State>();
const listeners = new Set<() => void>();

function setState(font: string, state: State): void {
  states.set(font, state);
  for (const listener of [...listeners]) listener();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

function load(font: string): Promise<void> {
  const state = states.get(font);
  const file = files.get(font);
  if (state === 'loading' || state === 'in' || file === undefined) return Promise.resolve();
  setState(font, 'loading');
  // A new face each time: the browser does not fetch a face again once its load has failed.
  const face = new FontFace(font, `url(${JSON.stringify(Asset.fromModule(file).uri)})`);
  return face.load().then(
    () => {
      document.fonts.add(face);
      setState(font, 'in');
    },
    (e: unknown) => {
      debugLog('an icon font could not be fetched:', font, e);
      setState(font, 'failed');
    },
  );
}

let watching = false;
function retryWhenOnline(): void {
  if (watching) return;
  watching = true;
  onBackOnline(() => {
    for (const [font, state] of states) if (state === 'failed') void load(font);
  });
}

/** Fetches every icon font ahead of its first icon, so that icons first shown offline are there. */
export function loadIconFonts(): Promise<void> {
  retryWhenOnline();
  return Promise.all([...files.keys()].map(load)).then(() => undefined);
}

/**
 * Calls `then` once `font` is in, fetching it if need be: now, or when a later try succeeds
 * (the network back, another of its icons shown), unless the answer is called first.
 */
export function whenFontIn(font: string, then: () => void): () => void {
  if (states.get(font) === 'in') {
    then();
    return () => undefined;
  }
  const listener = () => {
    if (states.get(font) !== 'in') return;
    listeners.delete(listener);
    then();
  };
  listeners.add(listener);
  retryWhenOnline();
  void load(font);
  return () => {
    listeners.delete(listener);
  };
}

// The library's own default size.
const DEFAULT_SIZE = 12;

export function iconSet<F extends IconFamily>(map: Record<string, number>, font: string, file: number) {
  files.set(font, file);
  function Icon({ name, size = DEFAULT_SIZE, color, style, allowFontScaling = false, ...rest }: IconProps<IconName<F>>) {
    const state = useSyncExternalStore(subscribe, () => states.get(font));
    useEffect(() => {
      retryWhenOnline();
      void load(font);
    }, []);
    if (state !== 'in') return <View style={{ width: size, height: size }} />;
    const glyph = map[name as string];
    return (
      <Text
        selectable={false}
        allowFontScaling={allowFontScaling}
        {...rest}
        style={[{ fontSize: size, color }, style, { fontFamily: font, fontWeight: 'normal', fontStyle: 'normal' }]}
      >
        {glyph === undefined ? '?' : String.fromCodePoint(glyph)}
      </Text>
    );
  }
  Icon.displayName = font;
  return Icon;
}
