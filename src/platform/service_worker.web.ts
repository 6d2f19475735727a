import { Workbox } from 'workbox-window';
import type { ServiceWorkerHost } from '@/platform/service_worker';

export type { ServiceWorkerHost } from '@/platform/service_worker';

/** The worker script; the server keeps it at the site root so it serves every page address. */
export const SERVICE_WORKER_URL = '/sw.js';
/** How long a start waits for a waiting version to take over before it goes on with the one it has. */
export const TAKE_OVER_WAIT_MS = 2000;

/** What is used of workbox-window's `Workbox`. */
export interface WorkboxLike {
  addEventListener(type: 'waiting' | 'controlling' | 'activated', listener: () => void): void;
  register(): Promise<unknown>;
  messageSkipWaiting(): void;
}

/** What is used of the browser's `navigator.serviceWorker`. */
export interface WorkerContainer {
  getRegistration(): Promise<{ waiting: WorkerLike | null; active: WorkerLike | null } | undefined>;
  addEventListener(type: 'controllerchange', listener: () => void): void;
}

export interface WorkerLike {
  readonly state: string;
  postMessage(message: unknown): void;
  addEventListener(type: 'statechange', listener: () => void): void;
}

export interface WorkerDeps {
  /** Undefined where the browser offers no service workers (a page not served from a secure address). */
  container: WorkerContainer | undefined;
  workbox(url: string): WorkboxLike;
  reload(): void;
  wait(ms: number): Promise<void>;
  /** Settles once the page's own files have loaded: the worker's downloads come after them. */
  loaded(): Promise<void>;
}

/**
 * Versions change only by a whole reload: a page keeps running the code of
 * the version it started with, so its chunks never mix with another's. Every
 * page a worker answers reloads when another worker takes over.
 */
export function makeServiceWorkerHost(deps: WorkerDeps): ServiceWorkerHost {
  let reloading = false;
  const reloadOnce = () => {
    if (reloading) return;
    reloading = true;
    deps.reload();
  };
  let watching = false;
  const reloadOnTakeOver = () => {
    if (watching || !deps.container) return;
    watching = true;
    // Another page accepted a new version: this one runs the old code.
    deps.container.addEventListener('controllerchange', reloadOnce);
  };

  return {
    async takeUpWaiting() {
      const container = deps.container;
      if (!container) return false;
      const registration = await container.getRegistration().catch(() => undefined);
      const waiting = registration?.waiting;
      if (!waiting) return false;
      reloadOnTakeOver();
      const activated = new Promise<boolean>((resolve) => {
        const check = () => {
          if (waiting.state === 'activated') resolve(true);
          else if (waiting.state === 'redundant') resolve(false);
        };
        waiting.addEventListener('statechange', check);
        container.addEventListener('controllerchange', () => resolve(true));
        check();
      });
      waiting.postMessage({ type: 'SKIP_WAITING' });
      const took = await Promise.race([activated, deps.wait(TAKE_OVER_WAIT_MS).then(() => false)]);
      // A version that would not take over: go on with the one this page has.
      if (!took) return false;
      reloadOnce();
      return true;
    },

    async register(accept) {
      if (!deps.container) return;
      reloadOnTakeOver();
      await deps.loaded();
      const wb = deps.workbox(SERVICE_WORKER_URL);
      let asking = false;
      // Each version that arrives is offered once; a question already open stands for any newer one.
      wb.addEventListener('waiting', () => {
        if (asking) return;
        asking = true;
        void accept().then((yes) => {
          asking = false;
          if (!yes) return;
          // This page may not be one the worker answers yet (its first visit): its activation is the signal then.
          wb.addEventListener('controlling', reloadOnce);
          wb.addEventListener('activated', reloadOnce);
          wb.messageSkipWaiting();
        });
      });
      await wb.register().catch((e: unknown) => console.debug(`service worker not registered: ${String(e)}`));
    },
  };
}

export const serviceWorkerHost: ServiceWorkerHost = makeServiceWorkerHost({
  container: typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? (navigator.serviceWorker as unknown as WorkerContainer) : undefined,
  workbox: (url) => new Workbox(url) as unknown as WorkboxLike,
  reload: () => window.location.reload(),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  loaded: () =>
    new Promise((resolve) => {
      if (document.readyState === 'complete') resolve();
      else window.addEventListener('load', () => resolve(), { once: true });
    }),
});
