import type { BusyMark } from './types';

/** TalkBack reads the busy state the button's props give it. */
export const markBusyUnavailable: BusyMark['markBusyUnavailable'] = () => {};
