import { useEffect, useState, type ReactElement } from 'react';
import { StatusBar } from 'react-native';
import { initialMetrics } from '../navigation/initial_metrics';
import { AppFrame } from './app_frame';
import { ShellScreen } from '../screens/shell_screen';
import { FetchHttpClient } from '../services/http/http_client';
import { platformFetch } from '../services/http/platform_fetch';
import { deviceLocaleTags } from '../services/platform/device_locale';
import { createRootState, type RootState } from '../state/root_state';
import { useRootState } from '../state/use_root_state';
import { useSession } from '../state/use_session';
import { loadFontsAfterPaint } from '../theme/font_loading';
import { AppThemeProvider } from '../theme/theme_context';
import { installPageStyles } from '../theme/page_styles';

function makeRootState(): RootState {
  return createRootState({ locales: deviceLocaleTags(), makeClient: () => new FetchHttpClient(platformFetch) });
}

/** The root view: owns the API client and the session, and rebuilds the frame whenever the session notifies. */
export function VizozAre(): ReactElement {
  const { session } = useRootState(makeRootState);
  useSession(session);
  // Measured once: the provider reads them on its first render only.
  const [metrics] = useState(initialMetrics);
  // The first frame waits for no font: Android has them built in, a browser swaps them in as they come.
  useEffect(loadFontsAfterPaint, []);
  useEffect(installPageStyles, []);
  return (
    <AppThemeProvider>
      {/* Dark icons on the light page, also when the device is in dark mode. */}
      <StatusBar barStyle="dark-content" />
      <AppFrame session={session} Home={ShellScreen} initialMetrics={metrics} />
    </AppThemeProvider>
  );
}
