import type { ComponentType } from 'react';
import { DefaultTheme, NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { nav, type RootParamList } from '@/screens/route_params';
import { AppPages, routeNames } from '@/app/app_pages';
import { linking } from '@/app/addresses';
import { stackPort } from '@/app/stack_port';
import { Palette } from '@/core/theme/palette';
import { documentTitle } from '@/app/page_titles';
import { asMain } from '@/app/page_frame';
import { isShellRoute } from '@/screens/main/shell_tabs';
import { useReducedMotion } from '@/ui/reduced_motion';
import type { RouteName } from '@/screens/route_params';

const Stack = createNativeStackNavigator<RootParamList>();
/** The container's ref: what the navigation helpers step, and what tests read the navigator's own state from. */
export const rootNavigation = createNavigationContainerRef<RootParamList>();
const ref = rootNavigation;

const theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: Palette.white } };

// The native stack is the page stack; the navigation helpers step it with its own actions.
const port = stackPort(ref);

/**
 * The first pages come from the address (the web) or the link the app was
 * started with (the phone), through one linking configuration; on the web the
 * same configuration keeps the browser's history.
 */
export function AppNavigator() {
  const still = useReducedMotion();
  return (
    <NavigationContainer
      ref={ref}
      theme={theme}
      linking={linking}
      onReady={() => nav.attach(port)}
      onStateChange={() => nav.stackChanged()}
      documentTitle={{ enabled: true, formatter: titleOf }}
    >
      <Stack.Navigator
        screenOptions={{ headerShown: false, animation: still ? 'none' : 'fade', gestureEnabled: true }}
        screenListeners={{
          // The browser's back reaches the navigator as a go-back (the app's own steps pop):
          // a dialog, an open still waiting or the page's own handler takes it first.
          beforeRemove: (e) => {
            if (e.data.action.type === 'GO_BACK' && nav.takesBack()) e.preventDefault();
          },
        }}
      >
        {routeNames.map((name) => (
          <Stack.Screen key={name} name={name} component={MAIN_PAGES[name]} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/**
 * The page's name, and its subject when the page gave one (its `title`
 * option); the shell is named by the tab it shows.
 */
function titleOf(options: { title?: string } | undefined, route: { name: string; params?: object } | undefined): string {
  const params = route?.params as { tab?: unknown } | undefined;
  const tab = typeof params?.tab === 'string' && isShellRoute(params.tab) ? params.tab : undefined;
  return documentTitle((tab ?? route?.name) as RouteName | undefined, options?.title);
}

const MAIN_PAGES = Object.fromEntries(routeNames.map((name) => [name, asMain(AppPages[name])])) as Record<RouteName, ComponentType>;
