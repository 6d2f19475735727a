import { useEffect, useState } from 'react';
import { registry, type Type } from '../../di/registry';
import { Controller } from '../../di/controller';
import { nav } from './navigation';
import { usePageKey } from './page_context';

/** Looks the view's controller up (creating it on first use) and marks it ready after the first frame. */
export function useController<T extends Controller>(type: Type<T>): T {
  const [controller] = useState(() => registry.find(type));
  useEffect(() => {
    const id = requestAnimationFrame(() => controller.markReady());
    return () => cancelAnimationFrame(id);
  }, [controller]);
  return controller;
}

/** Lets the page answer the system back key before the default pop. */
export function useBackHandler(handler: () => boolean): void {
  const pageKey = usePageKey();
  useEffect(() => {
    if (!pageKey) return undefined;
    return nav.addBackHandler(pageKey, handler);
  }, [pageKey, handler]);
}
