/*
 * Shows the app's pages with React Navigation while the nav facade stays the owner of the stack.
 * Changes flow one way: a MobX reaction compares the facade's page keys with the native routes and
 * resets the native state when they differ. Each screen is a PageFrame, which finds its view by
 * route name and hands its page key down through context.
 */
import { CommonActions, DefaultTheme, NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { reaction } from 'mobx';
import { useEffect, useMemo, useState } from 'react';
import { AppPages } from './app_pages';
import { nav, type Page } from './navigation';
import { PageContext } from './page_context';

type Params = { pageKey: string };
const Stack = createNativeStackNavigator<Record<string, Params>>();
const views = new Map(AppPages.routes.map((r) => [r.name, r.view]));

function PageFrame({ route }: NativeStackScreenProps<Record<string, Params>>) {
  const View = views.get(route.name);
  if (!View) return null;
  return (
    <PageContext.Provider value={route.params.pageKey}>
      <View />
    </PageContext.Provider>
  );
}

function routesOf(pages: readonly Page[]) {
  // The page key doubles as the route key, which lets the two stacks be compared and lets pages
  // that stay keep their screens through a reset.
  return pages.map((p) => ({ name: p.name, key: p.key, params: { pageKey: p.key } }));
}

const theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: '#FFFFFF' } };

/**
 * Mirrors the navigation facade's page stack in the native stack. Swipe-back
 * is off: every close goes through the facade, so controllers are disposed with
 * their pages.
 */
export function AppNavigator() {
  const ref = useNavigationContainerRef<Record<string, Params>>();
  const [ready, setReady] = useState(false);
  // Built once, with the last page on top: three pages give index 2. Later changes arrive through
  // the reaction.
  const initialState = useMemo(() => ({ index: nav.pages.length - 1, routes: routesOf(nav.pages) }), []);

  useEffect(() => {
    // Until the container is ready, the ref has no navigation state to read or reset.
    if (!ready) return undefined;
    // Joining the keys gives a string that changes only when pages come, go or move. The immediate
    // first run catches changes made before the container was ready.
    return reaction(
      () => nav.pages.map((p) => p.key).join('|'),
      () => {
        const state = ref.getRootState();
        const keys = state?.routes.map((r) => r.key).join('|');
        // Stacks that already match are left alone, as on a first run with nothing changed.
        if (keys === nav.pages.map((p) => p.key).join('|')) return;
        ref.dispatch(CommonActions.reset({ index: nav.pages.length - 1, routes: routesOf(nav.pages) }));
      },
      { fireImmediately: true },
    );
  }, [ready, ref]);

  return (
    <NavigationContainer
      ref={ref}
      theme={theme}
      initialState={initialState}
      onReady={() => setReady(true)}
      documentTitle={{ enabled: true, formatter: () => 'Corvanta' }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'fade', gestureEnabled: false }}>
        {AppPages.routes.map((r) => (
          <Stack.Screen key={r.name} name={r.name} component={PageFrame} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
