import { CommonActions, StackActions, type NavigationAction, type NavigationState } from '@react-navigation/routers';
import type { PageEntry, StackPort } from '@/core/navigation/navigation';

/** What the port needs of the navigation container (its ref has both). */
export interface StackContainer {
  /** The state as the navigator last applied it: a dispatched action shows here at once, drawn or not. */
  getRootState(): NavigationState | undefined;
  dispatch(action: NavigationAction | ((state: NavigationState) => NavigationAction)): void;
}

/** The navigation helpers' steps as React Navigation's own actions on the root stack. */
export function stackPort(container: StackContainer): StackPort {
  const onPage = (key: string, action: NavigationAction) => container.dispatch((state) => ({ ...action, source: key, target: state.key }));
  return {
    pages: (): PageEntry[] => (container.getRootState()?.routes ?? []).map((r) => ({ key: r.key, name: r.name, params: r.params as object | undefined })),
    push: (name, params) => container.dispatch(StackActions.push(name, params)),
    replace: (name, params) => container.dispatch(StackActions.replace(name, params)),
    pop: (count) => container.dispatch(StackActions.pop(count)),
    // A pop from the page itself takes that page alone out, wherever it stands.
    remove: (key) => onPage(key, StackActions.pop(1)),
    setParams: (key, params) => onPage(key, CommonActions.setParams(params)),
    reset: (pages) =>
      container.dispatch((state) => {
        const next = { index: pages.length - 1, routes: pages.map((p) => ({ key: p.key, name: p.name, params: p.params })) };
        // On the web the linking matches the old state with the new by their key. Kept, the
        // entries of the pages that go are stepped back over (signing in or out); a stack of
        // one page (the splash) has none, and its whole new stack takes that page's entry.
        return CommonActions.reset(state.routes.length > 1 ? { ...state, ...next } : next);
      }),
  };
}
