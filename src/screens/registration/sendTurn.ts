// The web app can run in more than one document over the same kept registrations: two tabs,
// or a page on its way out (a reload pressed without a signal) beside the next one, or the
// browser's error page reloading itself when the signal returns while the pro opens the app
// again. A registration that one of them could send alone must not go out from two, so the
// documents take turns through the browser's locks, and a document that is being left starts
// nothing it could not see answered. Phones run one app at a time: there both are no-ops.

type Locks = { request<T>(name: string, work: () => Promise<T>): Promise<T> };

const locks = (): Locks | undefined => (globalThis as { navigator?: { locks?: Locks } }).navigator?.locks;

// Where there are no shared locks (phones, an old browser) the turns of this document alone.
const turns = new Map<string, Promise<unknown>>();

/** Runs `work` while no other work under the same `name` runs, in this document or another of the app. */
export function exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
  const shared = locks();
  if (shared) return shared.request(name, work);
  const turn = (turns.get(name) ?? Promise.resolve()).then(work);
  const settled = turn.catch(() => undefined);
  turns.set(name, settled);
  void settled.then(() => {
    if (turns.get(name) === settled) turns.delete(name);
  });
  return turn;
}

// Set when the browser begins to leave the page. The page may still run for a while (until the
// next one arrives, or the browser's error page replaces it), and an answer it waits for then is
// lost with it. A pro who stays (a leave the browser asked about and they cancelled) touches the
// page again, which ends it.
let leavingPage = false;

/** Whether the browser has begun to leave this page. */
export const pageLeaving = (): boolean => leavingPage;

type Target = { addEventListener(type: string, listener: () => void, options?: object): void };
const page = globalThis as unknown as Partial<Target> & { document?: unknown };
if (typeof page.addEventListener === 'function' && page.document) {
  const leave = () => {
    leavingPage = true;
  };
  const stay = () => {
    leavingPage = false;
  };
  page.addEventListener('beforeunload', leave);
  page.addEventListener('pagehide', leave);
  page.addEventListener('pageshow', stay);
  page.addEventListener('pointerdown', stay, { capture: true });
  page.addEventListener('keydown', stay, { capture: true });
}
