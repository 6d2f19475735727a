import { CommonActions, DefaultTheme, NavigationContainer, StackActions, createNavigationContainerRef, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { PageEntry } from '@/core/navigation/navigation';
import { NavigatorPort, TransitionGate, type NavigatorDriver } from '@/core/navigation/navigator_port';
import { nav, type RootParamList } from '@/screens/route_params';
import { AppPages, routeNames } from '@/app/app_pages';
import { linking, startStack } from '@/app/addresses';
import { Platform } from 'react-native';
import { Palette } from '@/core/theme/palette';
import { Texts } from '@/core/texts';

const Stack = createNativeStackNavigator<RootParamList>();
const ref = createNavigationContainerRef<RootParamList>();

const theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: Palette.white } };

function entries(state: NavigationState | undefined): PageEntry[] {
  return (state?.routes ?? []).map((r) => ({ key: r.key, name: r.name, params: r.params as object | undefined }));
}

const gate = new TransitionGate();
const driver: NavigatorDriver = {
  committedPages: () => entries(ref.getRootState()),
  reset: (pages) => {
    const routes = pages.map((p) => ({ key: p.key, name: p.name, params: p.params }));
    ref.dispatch((state) => CommonActions.reset({ ...state, index: routes.length - 1, routes } as never));
  },
  pop: () => ref.dispatch(StackActions.pop()),
};

// The native stack is the page stack; the navigation helpers drive it through this port.
const port = new NavigatorPort(driver, gate, () => ref.isReady());
// On the web the address the app was opened at chooses the first pages, and the
// app keeps the browser's history itself; on the phone the link it was started
// with does, through the linking configuration.
const native = Platform.OS !== 'web';
const start = native ? undefined : startStack();

export function AppNavigator() {
  return (
    <NavigationContainer
      ref={ref}
      theme={theme}
      initialState={start as never}
      linking={native ? linking : undefined}
      onReady={() => nav.attach(port)}
      onStateChange={(state) => {
        if (port.committed(entries(state))) nav.stackChanged();
      }}
      documentTitle={{ enabled: true, formatter: () => Texts.common.corvanta }}
    >
      <Stack.Navigator
        screenOptions={{ headerShown: false, animation: 'fade', gestureEnabled: true }}
        screenListeners={({ route }) => ({
          transitionStart: () => gate.started(route.key),
          transitionEnd: () => gate.ended(route.key),
        })}
      >
        {routeNames.map((name) => (
          <Stack.Screen key={name} name={name} component={AppPages[name]} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
