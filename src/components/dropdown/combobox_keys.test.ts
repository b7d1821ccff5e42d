/*
 * Checks the drop-down's keyboard rules as plain functions, with no rendering. Tables feed a key
 * and a state to `comboboxStep` and compare the step it returns, first with the menu closed, then
 * open. `typeAhead` is tried against a fixed list of names, and `TypedSearch` with hand-written
 * times in place of a clock.
 */
import { comboboxStep, typeAhead, TypedSearch, type ComboboxState, type KeyPress } from './combobox_keys';

/**
 * Five entries make 4 the last index. `active` stays 0, so a result of 3 can only come from
 * `chosen`, which is where a closed menu opens.
 */
const closed = (chosen: number): ComboboxState => ({ open: false, active: 0, chosen, count: 5 });
/**
 * `chosen` stays 1 while `active` varies, so the moves prove to start from the active entry.
 */
const openAt = (active: number): ComboboxState => ({ open: true, active, chosen: 1, count: 5 });
const press = (key: string, modifiers: Partial<KeyPress> = {}): KeyPress => ({ key, timeStamp: 0, ...modifiers });

describe('comboboxStep', () => {
  it.each([
    ['Enter', {}, 3, { kind: 'open', active: 3 }],
    [' ', {}, 3, { kind: 'open', active: 3 }],
    ['ArrowDown', {}, 3, { kind: 'open', active: 3 }],
    ['ArrowDown', { altKey: true }, 3, { kind: 'open', active: 3 }],
    ['ArrowUp', {}, 3, { kind: 'open', active: 3 }],
    // Nothing chosen: the first entry is active.
    ['Enter', {}, -1, { kind: 'open', active: 0 }],
    ['Home', {}, 3, { kind: 'open', active: 0 }],
    ['End', {}, 3, { kind: 'open', active: 4 }],
    ['n', {}, 3, { kind: 'type', text: 'n' }],
    ['Tab', {}, 3, { kind: 'none' }],
    ['Escape', {}, 3, { kind: 'none' }],
    ['ArrowDown', { ctrlKey: true }, 3, { kind: 'none' }],
    ['a', { metaKey: true }, 3, { kind: 'none' }],
  ])('closed: %j %j with entry %i chosen gives %j', (key, modifiers, chosen, step) => {
    expect(comboboxStep(press(key, modifiers), closed(chosen))).toEqual(step);
  });

  // Moves stop at the ends instead of wrapping: PageDown from 1 aims at 11 and lands on 4, PageUp
  // from 3 aims at -7 and lands on 0.
  it.each([
    ['ArrowDown', {}, 2, { kind: 'move', active: 3 }],
    ['ArrowDown', {}, 4, { kind: 'move', active: 4 }],
    ['ArrowUp', {}, 2, { kind: 'move', active: 1 }],
    ['ArrowUp', {}, 0, { kind: 'move', active: 0 }],
    ['Home', {}, 3, { kind: 'move', active: 0 }],
    ['End', {}, 1, { kind: 'move', active: 4 }],
    ['PageDown', {}, 1, { kind: 'move', active: 4 }],
    ['PageUp', {}, 3, { kind: 'move', active: 0 }],
    ['Enter', {}, 2, { kind: 'choose', moveOn: false }],
    [' ', {}, 2, { kind: 'choose', moveOn: false }],
    ['ArrowUp', { altKey: true }, 2, { kind: 'choose', moveOn: false }],
    ['Tab', {}, 2, { kind: 'choose', moveOn: true }],
    ['Escape', {}, 2, { kind: 'close' }],
    ['Я', {}, 2, { kind: 'type', text: 'Я' }],
    ['Shift', {}, 2, { kind: 'none' }],
    ['F5', {}, 2, { kind: 'none' }],
  ])('open: %j %j with entry %i active gives %j', (key, modifiers, active, step) => {
    expect(comboboxStep(press(key, modifiers), openAt(active))).toEqual(step);
  });

  // With a count of 0 the step is none before any index is worked out; otherwise Enter would open
  // a menu with entry 0 active, which does not exist.
  it('leaves every key to the browser when there is nothing to choose', () => {
    for (const key of ['Enter', ' ', 'ArrowDown', 'a']) {
      expect(comboboxStep(press(key), { open: false, active: 0, chosen: -1, count: 0 })).toEqual({ kind: 'none' });
    }
  });
});

describe('typeAhead', () => {
  const names = ['Acme GmbH', 'Café Lumière', 'Northwind Ltd', 'Nova Trading', 'Северсталь', 'Синица'];

  // The search begins one past `from` and tries that entry itself last: from 3, "n" looks at 4, 5,
  // 0 and 1 before it finds 2. No name begins with "nn", so that row falls back to the single
  // letter and gives 3.
  it.each([
    ['finds the next name after the active one, ignoring case', 0, 'n', 2],
    ['goes on to the next name with the same letter', 2, 'n', 3],
    ['wraps round to the first', 3, 'n', 2],
    ['matches more letters than one', 2, 'nov', 3],
    ['repeats of one letter step through its names', 2, 'nn', 3],
    ['reads Cyrillic', 0, 'си', 5],
    ['capitals of Cyrillic too', 0, 'С', 4],
    ['starts at the first name with nothing active', -1, 'a', 0],
  ])('%s', (...[, from, typed, found]) => {
    expect(typeAhead(names, from, typed)).toBe(found);
  });

  it('finds nothing for letters no name begins with', () => {
    expect(typeAhead(names, 0, 'x')).toBeNull();
    // "Acme GmbH" fits the first two letters only, and the fallback to one letter needs all typed
    // letters to be equal.
    expect(typeAhead(names, 0, 'acx')).toBeNull();
    expect(typeAhead([], -1, 'a')).toBeNull();
  });
});

describe('TypedSearch', () => {
  it('joins letters typed in quick succession and starts afresh after a pause', () => {
    const search = new TypedSearch();
    // The pause is measured from the previous letter, not the first: "v" comes 700 ms after "n"
    // but 400 after "o", so it still joins. The 600 ms before "a" exceed the limit of 500.
    expect(search.add('n', 1000)).toBe('n');
    expect(search.add('o', 1300)).toBe('no');
    expect(search.add('v', 1700)).toBe('nov');
    expect(search.add('a', 2300)).toBe('a');
  });
});
