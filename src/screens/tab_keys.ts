import type { TabKeys } from './tab_keys.types';

/** What a destination of the bottom bar takes for keys: nothing on the device, whose own focus keys move. */
export function tabKeys(_at: number, _selected: boolean, _choose: (index: number) => void): object {
  return {};
}

tabKeys satisfies TabKeys['tabKeys'];
