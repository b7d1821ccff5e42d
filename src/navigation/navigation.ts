import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useLayoutEffect } from 'react';
import type { AppSession } from '../state/app_session';

export type RootStackParamList = {
  /** `tab`: the position of the tab shown, which the browser keeps in the address across a reload. */
  Shell: { tab?: number } | undefined;
  Login: { register: boolean };
};

/** What the frame gives its home screen. */
export interface HomeProps {
  session: AppSession;
  /** The tab shown first (0 unless the browser's address names another). */
  initialTab?: number;
  /** Told of every tab chosen, so that the browser's address follows. */
  onTabChange?(tab: number): void;
}

/** What the frame gives its login screen. */
export interface LoginProps {
  session: AppSession;
  /** Sign-up mode rather than sign-in. */
  register: boolean;
}

/** Pushes the login screen above the frame, in sign-in or sign-up mode. */
export function useOpenLogin(): (register: boolean) => void {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  return useCallback((register: boolean) => navigation.navigate('Login', { register }), [navigation]);
}

/** Names the screen shown in its options, from which the browser's page title is made. */
export function useScreenTitle(title: string): void {
  const navigation = useNavigation();
  useLayoutEffect(() => navigation.setOptions({ title }), [navigation, title]);
}
