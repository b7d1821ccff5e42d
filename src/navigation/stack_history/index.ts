import type { LinkingOptions } from '@react-navigation/native';
import type { RootStackParamList } from '../navigation';

/**
 * On Android the system back already closes the login screen, and the only links the app takes are the
 * sign-in's deep links, which services/link_source receives; the stack needs no linking of its own.
 */
export function useStackLinking(): LinkingOptions<RootStackParamList> | undefined {
  return undefined;
}
