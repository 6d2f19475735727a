import { CommonActions, DefaultTheme, NavigationContainer, StackActions, createNavigationContainerRef, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { PageEntry, PageSpec, StackPort } from '@/core/navigation/navigation';
import { nav, type RootParamList } from '@/screens/route_params';
import { AppPages } from '@/app/app_pages';

const Stack = createNativeStackNavigator<RootParamList>();
const ref = createNavigationContainerRef<RootParamList>();

const theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: '#FFFFFF' } };

function entries(state: NavigationState | undefined): PageEntry[] {
  return (state?.routes ?? []).map((r) => ({ key: r.key, name: r.name, params: r.params as object | undefined }));
}

/**
 * The native stack is the page stack; the navigation helpers drive it
 * through this port. A change the helpers asked for is known at once, before
 * the navigator has committed it, so two quick steps in a row build on each other.
 */
class NativeStackPort implements StackPort {
  private expected: PageEntry[] | undefined;

  isReady(): boolean {
    return ref.isReady();
  }

  pages(): PageEntry[] {
    return this.expected ?? entries(ref.getRootState());
  }

  setPages(pages: PageSpec[]): void {
    this.expected = pages.map((p) => ({ ...p }));
    const routes = pages.map((p) => ({ key: p.key, name: p.name, params: p.params }));
    ref.dispatch((state) => CommonActions.reset({ ...state, index: routes.length - 1, routes } as never));
  }

  pop(): void {
    const pages = this.pages();
    if (pages.length <= 1) return;
    this.expected = pages.slice(0, -1);
    ref.dispatch(StackActions.pop());
  }

  /** The navigator committed a state: what the helpers expected, or a change of its own (a swipe). */
  committed(state: NavigationState | undefined): boolean {
    const keys = entries(state).map((p) => p.key).join('|');
    if (this.expected && this.expected.map((p) => p.key).join('|') !== keys) return false;
    this.expected = undefined;
    return true;
  }
}

const port = new NativeStackPort();
const first = { key: 'splash', name: '/' as const };

export function AppNavigator() {
  return (
    <NavigationContainer
      ref={ref}
      theme={theme}
      initialState={{ index: 0, routes: [first] }}
      onReady={() => nav.attach(port)}
      onStateChange={(state) => {
        if (port.committed(state)) nav.stackChanged();
      }}
      documentTitle={{ enabled: true, formatter: () => 'Corvanta' }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'fade', gestureEnabled: true }}>
        {AppPages.routes.map((r) => (
          <Stack.Screen key={r.name} name={r.name} component={r.view} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
