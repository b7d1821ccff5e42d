import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback } from 'react';

export type RootStackParamList = {
  Shell: undefined;
  Login: { register: boolean };
};

/** Pushes the login screen above the frame, in sign-in or sign-up mode. */
export function useOpenLogin(): (register: boolean) => void {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  return useCallback((register: boolean) => navigation.navigate('Login', { register }), [navigation]);
}
