import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, type ReactElement } from 'react';
import { initialWindowMetrics } from 'react-native-safe-area-context';
import { AppFrame } from './screens/app_frame';
import { ShellScreen } from './screens/shell_screen';
import { FetchHttpClient } from './services/http_client';
import { platformFetch } from './services/platform_fetch';
import { deviceLocaleTags } from './services/device_locale';
import { createRootState, type RootState } from './state/root_state';
import { useRootState } from './state/use_root_state';
import { useSession } from './state/use_session';
import { fontAssets } from './theme/app_theme';

// The splash screen stays up until the bundled fonts are in; where there is none (web), this does nothing.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

function makeRootState(): RootState {
  return createRootState({ locales: deviceLocaleTags(), makeClient: () => new FetchHttpClient(platformFetch) });
}

/** The root view: owns the API client and the session, and rebuilds the frame whenever the session notifies. */
export function VizozAre(): ReactElement | null {
  const { session } = useRootState(makeRootState);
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
