import type { LinkingOptions } from '@react-navigation/native';
import type { RootStackParamList } from '../navigation';

/** What both bodies, `stack_history.ts` and `stack_history.web.ts`, give their callers. */
export interface StackHistory {
  useStackLinking(): LinkingOptions<RootStackParamList> | undefined;
}
