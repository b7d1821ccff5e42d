import type { LinkingOptions } from '@react-navigation/native';
import type { RootStackParamList } from '../navigation';

/** What both bodies, `index.ts` and `index.web.ts`, give their callers. */
export interface StackHistory {
  useStackLinking(): LinkingOptions<RootStackParamList> | undefined;
}
