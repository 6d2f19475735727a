import { useNavigation, useRoute } from '@react-navigation/native';
import { reaction } from 'mobx';
import { useEffect, useState } from 'react';
import type { Controller } from '@/core/controller';
import { nav, type RootParamList, type RouteName } from '@/screens/route_params';

/** The key of the page this view is drawn in. */
export function usePageKey(): string {
  return useRoute().key;
}

/** The parameters this page was opened with. */
export function usePageParams<R extends RouteName>(_route: R): RootParamList[R] {
  return useRoute().params as RootParamList[R];
}

/**
 * Creates the page's own controller once, starts it when the page mounts and
 * closes it when the page leaves the stack, whichever way it leaves.
 */
export function usePageController<T extends Controller>(create: () => T): T {
  const [controller] = useState(create);
  const pageKey = usePageKey();
  useEffect(() => {
    controller.start();
    const id = requestAnimationFrame(() => controller.firstFrameDrawn());
    const stopWatch = nav.watchShown(pageKey, () => controller.refocused());
    return () => {
      cancelAnimationFrame(id);
      stopWatch();
      controller.dispose();
    };
  }, [controller, pageKey]);
  return controller;
}

/** A tab's controller, owned by the shell: made on the tab's first showing and started once it is drawn. */
export function useTabController<T extends Controller>(
  shell: { tab<C extends Controller>(name: string, create: () => C): C },
  name: string,
  create: () => T,
): T {
  const controller = shell.tab(name, create);
  useEffect(() => {
    controller.start();
  }, [controller]);
  return controller;
}

/** Lets the page answer the system back key before the default close. */
export function useBackHandler(handler: () => boolean): void {
  const pageKey = usePageKey();
  useEffect(() => nav.addBackHandler(pageKey, handler), [pageKey, handler]);
}

/**
 * Keeps some of the page's parameters in step with what it shows (a tab, a
 * search text): its address, made from them, then brings it back on a reload.
 */
export function useParamsFollow(shown: () => object): void {
  const pageKey = usePageKey();
  const [read] = useState(() => shown);
  useEffect(() => reaction(read, (params) => nav.updateParams(pageKey, params)), [pageKey, read]);
}

/** What the page is about (a course's title, a lesson's), for the page's title in the browser's tab and history. */
export function usePageSubject(subject: string | undefined): void {
  const navigation = useNavigation();
  useEffect(() => {
    navigation.setOptions({ title: subject ?? '' });
  }, [navigation, subject]);
}
