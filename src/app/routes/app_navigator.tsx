import { CommonActions, DefaultTheme, NavigationContainer, useNavigationContainerRef, type NavigationState } from '@react-navigation/native';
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
  return pages.map((p) => ({ name: p.name, key: p.key, params: { pageKey: p.key } }));
}

const theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: '#FFFFFF' } };

/** Mirrors the navigation facade's page stack in the native stack. */
export function AppNavigator() {
  const ref = useNavigationContainerRef<Record<string, Params>>();
  const [ready, setReady] = useState(false);
  const initialState = useMemo(() => ({ index: nav.pages.length - 1, routes: routesOf(nav.pages) }), []);

  useEffect(() => {
    if (!ready) return undefined;
    return reaction(
      () => nav.pages.map((p) => p.key).join('|'),
      () => {
        const state = ref.getRootState();
        const keys = state?.routes.map((r) => r.key).join('|');
        if (keys === nav.pages.map((p) => p.key).join('|')) return;
        ref.dispatch(CommonActions.reset({ index: nav.pages.length - 1, routes: routesOf(nav.pages) }));
      },
      { fireImmediately: true },
    );
  }, [ready, ref]);

  // A page the platform closed by itself (a swipe back) is closed in the facade too.
  const onStateChange = (state: NavigationState | undefined) => {
    if (!state) return;
    const live = new Set(state.routes.map((r) => r.key));
    for (const page of [...nav.pages]) if (!live.has(page.key) && nav.pages.length > state.routes.length) nav.closePage(page.key);
  };

  return (
    <NavigationContainer
      ref={ref}
      theme={theme}
      initialState={initialState}
      onReady={() => setReady(true)}
      onStateChange={onStateChange}
      documentTitle={{ enabled: true, formatter: () => 'Corvanta' }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'fade', gestureEnabled: true }}>
        {AppPages.routes.map((r) => (
          <Stack.Screen key={r.name} name={r.name} component={PageFrame} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
