/*
 * Plays through how a new version of the web app takes over, using fakes for the worker, its
 * container and Workbox. `hostWith` wires them into the host and counts reloads, and the tests
 * fire the browser's events by hand in the order under test. One group covers a worker already
 * waiting at start, the other a worker that arrives while the app runs. In both, the point to keep
 * is that a take-over reloads the page once and not again.
 */
import { describe, expect, it } from 'vitest';
import { makeServiceWorkerHost, TAKE_OVER_WAIT_MS, type WorkboxLike, type WorkerContainer, type WorkerLike } from '@/platform/service_worker.web';

type Listener = () => void;

/** A worker that can be moved through its states by the test. */
function fakeWorker(state = 'installed') {
  const listeners: Listener[] = [];
  const messages: unknown[] = [];
  const worker: WorkerLike & { become(s: string): void; messages: unknown[] } = {
    // A getter over the parameter, so that a listener reading `state` sees the value `become` has
    // just set.
    get state() {
      return state;
    },
    messages,
    postMessage: (m) => messages.push(m),
    addEventListener: (_t, l) => listeners.push(l),
    become(s) {
      // The state changes before the listeners run, as in a browser, where `statechange` is fired
      // after the change.
      state = s;
      for (const l of listeners) l();
    },
  };
  return worker;
}

function fakeContainer(waiting: WorkerLike | null) {
  const listeners: Listener[] = [];
  const container: WorkerContainer & { takeOver(): void } = {
    getRegistration: async () => ({ waiting, active: fakeWorker('activated') }),
    addEventListener: (_t, l) => listeners.push(l),
    takeOver: () => listeners.forEach((l) => l()),
  };
  return container;
}

function fakeWorkbox() {
  const listeners = new Map<string, Listener[]>();
  let skips = 0;
  const wb: WorkboxLike & { fire(type: string): void; skips: number } = {
    // Listeners are appended per type, so several for one event all run, in the order they were
    // added.
    addEventListener: (t, l) => listeners.set(t, [...(listeners.get(t) ?? []), l]),
    register: async () => undefined,
    messageSkipWaiting: () => void skips++,
    fire: (t) => (listeners.get(t) ?? []).forEach((l) => l()),
    // This has to be a getter: a plain property would keep the 0 it was created with while the
    // counter goes up.
    get skips() {
      return skips;
    },
  };
  return wb;
}

function hostWith(container: WorkerContainer | undefined, wb = fakeWorkbox()) {
  const log = { reloads: 0, waits: [] as number[], release: undefined as undefined | (() => void) };
  const host = makeServiceWorkerHost({
    container,
    workbox: () => wb,
    reload: () => void log.reloads++,
    // The wait never ends by itself. A test plays the time-out by calling `log.release`, which is
    // set only once the host has begun to wait.
    wait: (ms) => {
      log.waits.push(ms);
      return new Promise((resolve) => (log.release = resolve));
    },
    loaded: async () => undefined,
  });
  return { host, log, wb };
}

/**
 * A zero timer lets the pending promise callbacks run first, so the host has got as far as it can
 * before the test looks.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('a version installed during an earlier run', () => {
  it('is taken up at this start: asked to take over, and the page reloads once into it before the app runs', async () => {
    const waiting = fakeWorker();
    const container = fakeContainer(waiting);
    const { host, log } = hostWith(container);
    const started = host.takeUpWaiting();
    await tick();
    expect(waiting.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    // Sending the message is not yet a take-over, so reloading at this point would be too early.
    expect(log.reloads).toBe(0);
    waiting.become('activating');
    waiting.become('activated');
    // The controller change comes last, after the worker has become activated, and the start
    // resolves to true to say that a reload is under way.
    container.takeOver();
    expect(await started).toBe(true);
    expect(log.reloads).toBe(1);
  });

  it('that does not take over in time leaves the start to go on with the version it has', async () => {
    const waiting = fakeWorker();
    const { host, log } = hostWith(fakeContainer(waiting));
    const started = host.takeUpWaiting();
    await tick();
    expect(log.waits).toEqual([TAKE_OVER_WAIT_MS]);
    // Ending the wait without any state change is the time-out case: the start resolves to false
    // and no reload happens.
    log.release!();
    expect(await started).toBe(false);
    expect(log.reloads).toBe(0);
  });

  it.each([['no worker waits', fakeContainer(null)], ['the browser has no service workers', undefined]])('%s: the start goes on at once', async (_name, container) => {
    const { host, log } = hostWith(container);
    expect(await host.takeUpWaiting()).toBe(false);
    // An empty `waits` shows that no timer was begun, so start-up is not delayed when there is
    // nothing to take up.
    expect([log.reloads, log.waits]).toEqual([0, []]);
  });
});

describe('a version that arrives while the app runs', () => {
  it('waits for the user: "Later" keeps this version running; a yes takes it up and reloads once', async () => {
    const answers = [false, true];
    const asked: number[] = [];
    const { host, log, wb } = hostWith(fakeContainer(null));
    await host.register(async () => {
      asked.push(1);
      return answers.shift()!;
    });
    wb.fire('waiting');
    await tick();
    // The user was asked once and said no, so no skip message is sent and nothing reloads.
    expect([asked.length, wb.skips, log.reloads]).toEqual([1, 0, 0]);

    // A later run asks again; this one was answered.
    const second = hostWith(fakeContainer(null));
    await second.host.register(async () => true);
    second.wb.fire('waiting');
    await tick();
    expect(second.wb.skips).toBe(1);
    // A yes only sends the skip message. The reload is held back until the new worker reports in,
    // and the two events below must still cause just one.
    expect(second.log.reloads).toBe(0);
    second.wb.fire('activated');
    second.wb.fire('controlling');
    expect(second.log.reloads).toBe(1);
  });

  it('a page that runs the old version reloads when another page took the new one up, so it never loads the new chunks into the old code', async () => {
    const container = fakeContainer(null);
    const { host, log } = hostWith(container);
    // The answer is no and is never needed here: the change of controller alone has to trigger the
    // reload, and a second change must not add another.
    await host.register(async () => false);
    container.takeOver();
    container.takeOver();
    expect(log.reloads).toBe(1);
  });
});
