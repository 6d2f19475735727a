import { DefaultTheme, NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { nav, type RootParamList } from '@/screens/route_params';
import { AppPages, routeNames } from '@/app/app_pages';
import { linking } from '@/app/addresses';
import { stackPort } from '@/app/stack_port';
import { Palette } from '@/core/theme/palette';
import { Texts } from '@/core/texts';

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
  return (
    <NavigationContainer
      ref={ref}
      theme={theme}
      linking={linking}
      onReady={() => nav.attach(port)}
      onStateChange={() => nav.stackChanged()}
      documentTitle={{ enabled: true, formatter: () => Texts.common.corvanta }}
    >
      <Stack.Navigator
        screenOptions={{ headerShown: false, animation: 'fade', gestureEnabled: true }}
        screenListeners={{
          // The browser's back reaches the navigator as a go-back (the app's own steps pop):
          // a dialog, an open still waiting or the page's own handler takes it first.
          beforeRemove: (e) => {
            if (e.data.action.type === 'GO_BACK' && nav.takesBack()) e.preventDefault();
          },
        }}
      >
        {routeNames.map((name) => (
          <Stack.Screen key={name} name={name} component={AppPages[name]} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
