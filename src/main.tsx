import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, type ReactElement } from 'react';
import { initialWindowMetrics } from 'react-native-safe-area-context';
import { AppFrame } from './screens/app_frame';
import { ShellScreen } from './screens/shell_screen';
import { FetchHttpClient } from './services/http_client';
import { deviceLocaleTags } from './state/device_locale';
import { createRootState, disposeRootState, type RootState } from './state/root_state';
import { useSession } from './state/use_session';
import { fontAssets } from './theme/app_theme';

// The splash screen stays up until the bundled fonts are in; where there is none (web), this does nothing.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

/**
 * The root state lives from the first render to the root's disposal. A development double effect runs
 * the cleanup and the setup again back to back on the same root, so disposal waits one turn of the event
 * loop and is called off when the setup runs again: only a root that is really gone is disposed.
 */
function useRootState(): RootState {
  const root = useRef<RootState | null>(null);
  root.current ??= createRootState({ locales: deviceLocaleTags(), makeClient: () => new FetchHttpClient() });
  const state = root.current;
  const pendingDisposal = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    if (pendingDisposal.current !== null) clearTimeout(pendingDisposal.current);
    pendingDisposal.current = null;
    return () => {
      pendingDisposal.current = setTimeout(() => disposeRootState(state), 0);
    };
  }, [state]);
  return state;
}

/** The root view: owns the API client and the session, and rebuilds the frame whenever the session notifies. */
export function VizozAre(): ReactElement | null {
  const { session } = useRootState();
  useSession(session);
  const [fontsLoaded, fontError] = useFonts(fontAssets);
  // A font that fails to load leaves the system font; the app starts all the same.
  const ready = fontsLoaded || fontError !== null;
  useEffect(() => {
    if (ready) SplashScreen.hideAsync().catch(() => undefined);
  }, [ready]);
  if (!ready) return null;
  return (
    <>
      {/* Dark icons on the light page, also when the device is in dark mode. */}
      <StatusBar style="dark" />
      <AppFrame session={session} Home={ShellScreen} initialMetrics={initialWindowMetrics} />
    </>
  );
}
