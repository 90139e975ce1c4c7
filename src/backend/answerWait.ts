// How long the app waits for any one answer. With one bar of signal a request can stay
// open for minutes; past this the pro is told the server did not answer and can try again,
// instead of watching a spinner that never ends.
export const ANSWER_WAIT_MS = 30_000;

export const NO_ANSWER_MESSAGE = 'The server did not answer in time. Check the connection and try again.';

/**
 * `request`, or a rejection with `late()` once the wait is over. `giveUp` runs at that moment
 * (to cancel the request where the client can).
 */
export function withinAnswerWait<T>(request: Promise<T>, late: () => unknown, giveUp?: () => void): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      giveUp?.();
      reject(late());
    }, ANSWER_WAIT_MS);
  });
  return Promise.race([request, timedOut]).finally(() => clearTimeout(timer));
}
