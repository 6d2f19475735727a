/*
 * Draws the app's root in two stages switched by one observable flag. Root shows a blank view
 * until main() sets StartState.started, then re-renders as App with the navigator and hosts. App's
 * effects therefore run only after main() has wired the platform and set the container.
 */
import { StatusBar } from 'expo-status-bar';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppNavigator } from '@/app/app_navigator';
import { nav } from '@/screens/route_params';
import { installSystemBack } from '@/platform/wire';
import { useAppFonts } from '@/app/app_fonts';
import { DialogHost } from '@/ui/hosts/dialog_host';
import { LoadingHost } from '@/ui/hosts/loading_host';
import { NoticeHost } from '@/ui/hosts/notice_host';
import { Palette } from '@/core/theme/palette';
import { Texts } from '@/core/texts';

export const AppSettings = {
  title: Texts.common.corvanta,
  initialRoute: '/',
} as const;

/** The frame: routes and the global hosts. */
export function App() {
  useAppFonts();
  // The arrow hands back what installSystemBack returns as the effect's cleanup; the empty list
  // keeps this to once per mount.
  useEffect(() => installSystemBack(() => nav.systemBack()), []);
  useEffect(() => {
    if (typeof document !== 'undefined') document.title = AppSettings.title;
  }, []);
  // Later siblings draw over earlier ones by default, so the hosts must follow the navigator.
  return (
    <SafeAreaProvider>
      <StatusBar style="light" />
      <View style={styles.root}>
        <AppNavigator />
        <DialogHost />
        <NoticeHost />
        <LoadingHost />
      </View>
    </SafeAreaProvider>
  );
}

/** Whether the start sequence has reached the frame. */
export const StartState = makeAutoObservable({ started: false });

/** Registered at once so the platform finds a root; shows the frame once start-up reaches it. */
export const Root = observer(function Root() {
  return StartState.started ? <App /> : <View style={styles.launch} />;
});

/**
 * Both views share one background, so swapping launch for root changes no colour.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.white },
  launch: { flex: 1, backgroundColor: Palette.white },
});
