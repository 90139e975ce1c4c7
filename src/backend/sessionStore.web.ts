// The web build's cloud client keeps its session in the browser's local storage when the page
// can use it, and in memory otherwise (@aws-amplify/core's DefaultStorage), where nothing
// survives a reload. Local storage is read here so that a start with no session kept answers
// "signed out" without fetching the client; a page that cannot use local storage asks the
// client, as on phones.
import type { KeyReader } from './storedSession';

export function readableSessionStore(): KeyReader | undefined {
  try {
    return typeof window !== 'undefined' && window.localStorage ? window.localStorage : undefined;
  } catch {
    return undefined;
  }
}
