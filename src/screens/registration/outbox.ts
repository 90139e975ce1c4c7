// The registration outbox: every registration is kept on the phone before it is sent, and
// stays there until the service has answered it, so neither a dead spot nor closing the app
// loses one. Each pro has a box of their own, kept under their user name; the store mirrors
// the signed-in pro's box for the screens. Boxes outlive a sign-out: what one pro has not
// yet sent waits for that pro's next sign-in, and no other pro sees it. What was sent keeps
// no customer's details past the sign-out (`putOutboxAway`).
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Operation } from '../../app/operation';
import { debugLog } from '../../backend/log';
import { isOnline, onBackOnline } from '../../backend/network';
import type { RegistrationRecord } from '../../backend/registration';
import { currentAuthenticatedUser } from '../../backend/userPool';
import { afterTry, nextToSend, type Outcome, outcomeOf, type OutboxEntry, parseOutbox, queued, restored, signedOutCopy } from './outboxRules';
import { outboxActions, type OutboxState } from './outboxSlice';
import { productRegistration } from './registration';
import { exclusive, pageLeaving } from './sendTurn';

const { setOutbox } = outboxActions;

/** The part of the store the outbox's operations read. */
type OutboxStore = { outbox: OutboxState };
type Dispatch = Parameters<Operation<unknown, OutboxStore>>[0];
type GetState = () => OutboxStore;

const storageKey = (owner: string) => `@outbox:${owner.trim().toLowerCase()}`;

// Each pro's box as this document last read or wrote it, for the screens. The phone's storage
// holds the box itself: every change reads it there first, since on the web another document
// of the app (a second tab, the next page after a reload) may have changed it meanwhile.
const boxes = new Map<string, OutboxEntry[]>();
const reading = new Map<string, Promise<OutboxEntry[]>>();
// The boxes of pros who signed out in this run: an answer that arrives for one of them after
// the sign-out is recorded as it would be after a sign-out.
const putAway = new Set<string>();
// Boxes whose last change the phone's storage refused.
const unkept = new Set<string>();

function box(owner: string): Promise<OutboxEntry[]> {
  const known = boxes.get(owner);
  if (known) return Promise.resolve(known);
  let read = reading.get(owner);
  if (!read) {
    read = AsyncStorage.getItem(storageKey(owner)).then(
      (text) => {
        const entries = boxes.get(owner) ?? restored(parseOutbox(text), new Date());
        boxes.set(owner, entries);
        return entries;
      },
      (e: unknown) => {
        // Unreadable now is not empty: keep nothing in memory so the next use reads again.
        debugLog('cannot read the kept registrations', e);
        throw e;
      },
    );
    reading.set(owner, read);
    read.finally(() => reading.delete(owner)).catch(() => undefined);
  }
  return read;
}

/**
 * Applies `edit` to the pro's box as kept on the phone, keeps the result, and shows it if it is
 * the signed-in pro's. One change at a time across the app's documents, so none undoes another's.
 */
function change(owner: string, edit: (entries: OutboxEntry[]) => OutboxEntry[], dispatch: Dispatch, getState: GetState) {
  return exclusive(`vesmor-outbox-box:${owner}`, async () => {
    const before = await AsyncStorage.getItem(storageKey(owner)).catch((e: unknown) => {
      debugLog('cannot read the kept registrations', e);
      throw e;
    });
    // A box the phone would not take holds its newest state only here.
    const edited = edit(unkept.has(owner) ? (boxes.get(owner) ?? []) : parseOutbox(before));
    const entries = putAway.has(owner) ? edited.map(signedOutCopy) : edited;
    boxes.set(owner, entries);
    const text = JSON.stringify(entries);
    if (text !== before) {
      await AsyncStorage.setItem(storageKey(owner), text).then(
        () => unkept.delete(owner),
        (e: unknown) => {
          unkept.add(owner);
          debugLog('cannot keep the registrations', e);
        },
      );
    }
    if (getState().outbox.owner === owner) dispatch(setOutbox({ owner, entries }));
    return entries;
  });
}

const replace = (entry: OutboxEntry) => (entries: OutboxEntry[]) => entries.map((e) => (e.id === entry.id ? entry : e));

// Those waiting for the outcome of their first try, by entry id.
const firstTries = new Map<string, (outcome: Outcome) => void>();

let sending = false;
let again = false;

/**
 * Sends the signed-in pro's waiting registrations, oldest first, one at a time, and in one
 * document of the app at a time: another one's turn ends before this one reads what waits.
 */
export const flushOutbox = (): Operation<void, OutboxStore> => async (dispatch, getState) => {
  if (sending) {
    again = true;
    return;
  }
  sending = true;
  try {
    do {
      again = false;
      const owner = getState().outbox.owner;
      if (!owner) return;
      await exclusive(`vesmor-outbox-send:${owner}`, () => sendWaiting(owner, dispatch, getState));
    } while (again);
  } finally {
    sending = false;
  }
};

async function sendWaiting(owner: string, dispatch: Dispatch, getState: GetState): Promise<void> {
  for (;;) {
    // Signed out: the rest waits for this pro's next sign-in. A page being left leaves them to
    // the next start, which will see the answers this one would not live to see.
    if (!isOnline() || pageLeaving() || getState().outbox.owner !== owner) return;
    // In this turn no one else is sending: one still "sending" was cut short with its document.
    const next = nextToSend(await change(owner, (entries) => restored(entries, new Date()), dispatch, getState));
    if (!next) return;
    const trying: OutboxEntry = { ...next, state: 'sending' };
    await change(owner, replace(trying), dispatch, getState);
    const answer = await productRegistration(next.record);
    debugLog('productRegistration:', answer);
    const outcome = outcomeOf(answer);
    await change(owner, (entries) => entries.map((e) => (e.id === next.id ? afterTry(trying, outcome, new Date()) : e)), dispatch, getState);
    firstTries.get(next.id)?.(outcome);
    firstTries.delete(next.id);
    // No answer: the next try waits for a sign of a signal rather than hammering a dead line.
    if (outcome.kind === 'unanswered') return;
  }
}

let unwatch: (() => void) | undefined;

/** Once per app: the network's return sends what waits. */
function watchNetwork(dispatch: Dispatch): void {
  if (!unwatch) unwatch = onBackOnline(() => void dispatch(flushOutbox()));
}

/** Shows and sends the box of the pro signed in now (`owner`: the pool's user name). */
export const openOutbox =
  (owner: string): Operation<void, OutboxStore> =>
  async (dispatch, getState) => {
    watchNetwork(dispatch);
    putAway.delete(owner);
    if (getState().outbox.owner !== owner) {
      const entries = await box(owner);
      dispatch(setOutbox({ owner, entries }));
    }
    void dispatch(flushOutbox());
  };

/**
 * The sign-out of the box's pro: the registrations already sent drop their customer's
 * details, on the phone too, and so does one whose answer comes after the sign-out. Waiting
 * and refused ones stay whole.
 */
export const putOutboxAway =
  (owner: string): Operation<void, OutboxStore> =>
  async (dispatch, getState) => {
    putAway.add(owner);
    try {
      await change(owner, (entries) => entries, dispatch, getState);
    } catch (e) {
      // A box the phone cannot read now holds nothing this run could have sent.
      debugLog('cannot put the registrations away', e);
    }
  };

/** The signed-out app shows no one's box. */
export const closeOutbox = (): Operation<void, OutboxStore> => async (dispatch) => {
  dispatch(setOutbox({ entries: [] }));
};

/** The signed-in pro's box owner, asking the user pool when the box was not opened yet. */
async function ownerNow(dispatch: Dispatch, getState: GetState): Promise<string | undefined> {
  const owner = getState().outbox.owner;
  if (owner) return owner;
  try {
    const { username } = await currentAuthenticatedUser();
    await dispatch(openOutbox(username));
    return username;
  } catch (e) {
    debugLog('No box for the registration:', e);
    return undefined;
  }
}

const newId = () => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;

/**
 * Keeps the registration and starts sending. Completes, once it is kept, with its entry and
 * the outcome of its first try (which never comes while there is no network).
 */
export const keepRegistration =
  (record: RegistrationRecord): Operation<{ entry: OutboxEntry; firstTry: Promise<Outcome> } | undefined, OutboxStore> =>
  async (dispatch, getState) => {
    const owner = await ownerNow(dispatch, getState);
    if (!owner) return undefined;
    watchNetwork(dispatch);
    const { resendOf, ...sent } = record;
    const entry = queued(newId(), sent, new Date());
    const firstTry = new Promise<Outcome>((resolve) => firstTries.set(entry.id, resolve));
    // A corrected registration takes the place of the refused one it corrects.
    await change(owner, (entries) => [...entries.filter((e) => e.id !== resendOf), entry], dispatch, getState);
    void dispatch(flushOutbox());
    return { entry, firstTry };
  };

/** A refused registration, sent again as it is. */
export const sendAgain =
  (id: string): Operation<void, OutboxStore> =>
  async (dispatch, getState) => {
    const owner = getState().outbox.owner;
    if (!owner) return;
    await change(owner, (entries) => entries.map((e) => (e.id === id && e.state === 'refused' ? { ...e, state: 'waiting', reason: undefined } : e)), dispatch, getState);
    await dispatch(flushOutbox());
  };

/** Takes a refused or sent registration off the list; one still waiting stays. */
export const removeEntry =
  (id: string): Operation<void, OutboxStore> =>
  async (dispatch, getState) => {
    const owner = getState().outbox.owner;
    if (!owner) return;
    await change(owner, (entries) => entries.filter((e) => e.id !== id || e.state === 'waiting' || e.state === 'sending'), dispatch, getState);
  };

/** Forgets what this process holds, as a fresh start of the app would (for tests). */
export function forgetOutboxes(): void {
  boxes.clear();
  reading.clear();
  putAway.clear();
  unkept.clear();
  firstTries.clear();
  unwatch?.();
  unwatch = undefined;
  sending = false;
  again = false;
}
