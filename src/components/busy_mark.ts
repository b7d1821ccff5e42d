import type { View } from 'react-native';
import type { BusyMark } from './busy_mark.types';

/** TalkBack reads the busy state the button's props give it. */
export function markBusyUnavailable(_button: View | null, _busy: boolean): void {}

markBusyUnavailable satisfies BusyMark['markBusyUnavailable'];
