/** A key as the browser reports it (`KeyboardEvent.key` and the modifiers that change its meaning). */
export interface KeyPress {
  key: string;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  /** When the key was pressed, in milliseconds on any clock that only goes forward. */
  timeStamp: number;
}

export interface ComboboxState {
  open: boolean;
  /** The entry that Enter would choose while the menu is open. */
  active: number;
  /** The chosen entry, or -1 for none. */
  chosen: number;
  count: number;
}

export type ComboboxStep =
  /** Not the combobox's key: the browser handles it as usual. */
  | { kind: 'none' }
  | { kind: 'open'; active: number }
  | { kind: 'move'; active: number }
  /** A letter or digit for the type-ahead search. */
  | { kind: 'type'; text: string }
  /** Choose the active entry and close; `moveOn` lets the key go on to move the focus (Tab). */
  | { kind: 'choose'; moveOn: boolean }
  | { kind: 'close' };

const none: ComboboxStep = { kind: 'none' };
/** PageUp and PageDown move this many entries. */
const pageSize = 10;

/** What a key does to a select-only combobox, as the WAI-ARIA authoring practices describe it. */
export function comboboxStep(press: KeyPress, state: ComboboxState): ComboboxStep {
  const { key } = press;
  // Shortcuts with Ctrl or Cmd belong to the browser.
  if (press.ctrlKey === true || press.metaKey === true || state.count === 0) return none;
  const last = state.count - 1;
  const printable = key.length === 1 && key !== ' ' && press.altKey !== true;
  if (!state.open) {
    const start = Math.max(0, Math.min(state.chosen, last));
    if (key === 'Enter' || key === ' ' || key === 'ArrowDown' || key === 'ArrowUp') return { kind: 'open', active: start };
    if (key === 'Home') return { kind: 'open', active: 0 };
    if (key === 'End') return { kind: 'open', active: last };
    return printable ? { kind: 'type', text: key } : none;
  }
  const move = (to: number): ComboboxStep => ({ kind: 'move', active: Math.max(0, Math.min(to, last)) });
  switch (key) {
    case 'ArrowDown':
      return press.altKey === true ? none : move(state.active + 1);
    case 'ArrowUp':
      return press.altKey === true ? { kind: 'choose', moveOn: false } : move(state.active - 1);
    case 'Home':
      return move(0);
    case 'End':
      return move(last);
    case 'PageDown':
      return move(state.active + pageSize);
    case 'PageUp':
      return move(state.active - pageSize);
    case 'Enter':
    case ' ':
      return { kind: 'choose', moveOn: false };
    case 'Tab':
      return { kind: 'choose', moveOn: true };
    case 'Escape':
      return { kind: 'close' };
    default:
      return printable ? { kind: 'type', text: key } : none;
  }
}

/**
 * The entry that typed letters go to: the next one after `from` (wrapping round) whose name begins with
 * `typed`, ignoring case; when every letter typed is the same, the next one beginning with that letter,
 * so pressing one letter again steps through its names. Null when no name fits.
 */
export function typeAhead(names: readonly string[], from: number, typed: string): number | null {
  const wanted = typed.toLowerCase();
  if (wanted === '' || names.length === 0) return null;
  const first = wanted[0];
  const oneLetter = [...wanted].every((letter) => letter === first);
  const start = from + 1;
  let sameFirst: number | null = null;
  for (let i = 0; i < names.length; i++) {
    const index = (((start + i) % names.length) + names.length) % names.length;
    const name = names[index].toLowerCase();
    if (name.startsWith(wanted)) return index;
    if (oneLetter && sameFirst === null && name.startsWith(first)) sameFirst = index;
  }
  return sameFirst;
}

/** Letters typed within this time of each other make one search. */
export const typingPauseMs = 500;

/** The type-ahead search so far: each letter adds to it, a pause starts it afresh. */
export class TypedSearch {
  private _text = '';
  private _at = Number.NEGATIVE_INFINITY;

  add(letter: string, now: number): string {
    this._text = now - this._at > typingPauseMs ? letter : this._text + letter;
    this._at = now;
    return this._text;
  }
}
