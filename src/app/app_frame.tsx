import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType, ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import type { AppSession } from '../state/app_session';
import { useAppTheme } from '../theme/theme_context';
import type { HomeProps, RootStackParamList } from '../navigation/navigation';
import { useStackLinking } from '../navigation/stack_history';
import { usePageLanguage } from '../hooks/use_page_language';
import { LoginScreen } from '../screens/login_screen';

export const appTitle = 'Tavro';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** In the browser the page title names the screen shown, which each screen gives as its title, then the app. */
const documentTitle = {
  formatter: (options: { title?: string } | undefined) => (options?.title ? `${options.title} – ${appTitle}` : appTitle),
};

type ShellRouteProps = NativeStackScreenProps<RootStackParamList, 'Shell'>;

export interface AppFrameProps {
  session: AppSession;
  /** The home screen; the app passes ShellScreen. Must keep its identity across renders. */
  Home: ComponentType<HomeProps>;
  /** Safe-area metrics known before the first layout (null on a device until measured). */
  initialMetrics?: Metrics | null;
}

/**
 * The app-wide frame: the theme's Paper and navigation parts, safe areas and the navigation stack (home screen,
 * login screen above it). It is rebuilt on every session notification; the container, the navigator and the
 * screens keep their identity, so the shell, the tabs and an open login screen keep their state.
 */
export function AppFrame({ session, Home, initialMetrics = null }: AppFrameProps): ReactElement {
  const theme = useAppTheme();
  const bar = theme.components.topBar;
  const linking = useStackLinking();
  usePageLanguage(session.language);
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <PaperProvider theme={theme.paper}>
        <NavigationContainer theme={theme.navigation} documentTitle={documentTitle} linking={linking}>
          <Stack.Navigator>
            <Stack.Screen name="Shell" options={{ headerShown: false }}>
              {({ route, navigation }: ShellRouteProps) => (
                <Home
                  session={session}
                  initialTab={route.params?.tab}
                  onTabChange={(tab) => navigation.setParams({ tab })}
                />
              )}
            </Stack.Screen>
            <Stack.Screen
              name="Login"
              options={{
                title: '',
                // No title at all, rather than an empty heading.
                headerTitle: () => null,
                // The toolkit's own texts stay English whatever the app language.
                headerBackTitle: 'Back',
                headerBackButtonDisplayMode: 'minimal',
                headerStyle: { backgroundColor: bar.backgroundColor },
                headerTintColor: bar.color,
                headerShadowVisible: bar.elevated,
              }}
            >
              {({ route }) => <LoginScreen session={session} register={route.params.register} />}
            </Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
