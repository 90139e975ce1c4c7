// The browser gets no pushes: the alerts reach it while it is open (the poll and its banner).
import type { PushData, PushToken } from './push';

export type { PushData, PushToken } from './push';

export async function phonePushToken(): Promise<PushToken> {
  return { none: 'not a phone' };
}

export function whenPushOpened(_opened: (data: PushData) => void): () => void {
  return () => undefined;
}
