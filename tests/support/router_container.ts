// The navigation container of plain tests: React Navigation's own stack router,
// with no React around it. Each action goes through the router as the native
// stack sends it there.
import { StackRouter, type NavigationAction, type NavigationState, type ParamListBase, type StackNavigationState } from '@react-navigation/routers';
import { stackPort, type StackContainer } from '@/app/stack_port';
import { nav } from '@/screens/route_params';
import { ADDRESS_RULES } from '@/screens/page_addresses';

const ROUTES = [...new Set(ADDRESS_RULES.map((r) => r.route))];

export interface RouterContainer extends StackContainer {
  /** A pop the navigator makes itself (an iOS edge swipe): the top page goes, as the native stack reports it. */
  swipeBack(): void;
}

/** A container starting on the first route (the splash); `changed` stands for its state listener. */
export function routerContainer(changed: () => void): RouterContainer {
  const router = StackRouter({});
  const options = { routeNames: ROUTES, routeParamList: {}, routeGetIdList: {} };
  let state: StackNavigationState<ParamListBase> = router.getInitialState(options);
  const dispatch = (action: NavigationAction | ((s: NavigationState) => NavigationAction)) => {
    // The router takes any action; those it does not know it refuses with null, as the navigator does.
    const next = router.getStateForAction(state, (typeof action === 'function' ? action(state) : action) as never, options);
    if (next === null) return;
    // A reset hands over a state the navigator completes before it uses it.
    state = next.stale === false ? (next as StackNavigationState<ParamListBase>) : router.getRehydratedState(next, options);
    changed();
  };
  return {
    getRootState: () => state,
    dispatch,
    swipeBack() {
      const top = state.routes[state.index];
      if (top) dispatch({ type: 'POP', payload: { count: 1 }, source: top.key, target: state.key });
    },
  };
}

/** Puts `nav` on a fresh router container; returns the container. */
export function attachRouter(): RouterContainer {
  const container = routerContainer(() => nav.stackChanged());
  nav.attach(stackPort(container));
  return container;
}
