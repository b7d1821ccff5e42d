/*
 * Checks that a Map passes isJsonObject while a list and scalars fail.
 */
import { isJsonObject } from './json_value';

describe('isJsonObject', () => {
  it('tells objects from lists and scalars', () => {
    expect([new Map(), [], null, 'x', 1n].map(isJsonObject)).toEqual([true, false, false, false, false]);
  });
});
