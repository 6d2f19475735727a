// Stands in for the views in plain tests: each page on the stack gets its own
// controller when it appears and loses it when it leaves, as the real pages do.
import { reaction } from 'mobx';
import type { Controller } from '@/core/controller';
import { nav, type RootParamList, type RouteName } from '@/screens/route_params';

export type PageFactories = { [R in RouteName]?: (params: RootParamList[R], pageKey: string) => Controller };

export interface PageHost {
  /** The controller of the top page. */
  top<T extends Controller>(): T;
  of<T extends Controller>(key: string): T | undefined;
  stop(): void;
}

export function hostPages(factories: PageFactories): PageHost {
  const live = new Map<string, Controller>();
  const watches = new Map<string, () => void>();
  const sync = () => {
    const keys = new Set(nav.stack.map((p) => p.key));
    for (const [key, c] of [...live]) {
      if (!keys.has(key)) {
        live.delete(key);
        watches.get(key)?.();
        watches.delete(key);
        c.dispose();
      }
    }
    for (const page of nav.stack) {
      if (live.has(page.key)) continue;
      const make = factories[page.name as RouteName] as ((p: unknown, key: string) => Controller) | undefined;
      if (!make) continue;
      const c = make(page.params, page.key);
      live.set(page.key, c);
      c.start();
      watches.set(page.key, nav.watchShown(page.key, () => c.refocused()));
    }
  };
  const stop = reaction(() => nav.stack, sync, { fireImmediately: true });
  return {
    top<T extends Controller>() {
      const key = nav.current?.key;
      const c = key === undefined ? undefined : live.get(key);
      if (!c) throw new Error(`no controller on ${nav.current?.name ?? 'an empty stack'}`);
      return c as T;
    },
    of<T extends Controller>(key: string) {
      return live.get(key) as T | undefined;
    },
    stop() {
      stop();
      for (const w of watches.values()) w();
      watches.clear();
      for (const c of live.values()) c.dispose();
      live.clear();
    },
  };
}
