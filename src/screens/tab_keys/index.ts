import type { TabKeys } from './types';

/** What a destination of the bottom bar takes for keys: nothing on the device, whose own focus keys move. */
export const tabKeys: TabKeys['tabKeys'] = () => ({});
