/**
 * Two JsonObjects are equal when their members are, in order. Jest compares an iterable's own symbol-named
 * fields as well, and a JsonObject keeps there how far it has read its members, which two equal objects
 * need not share.
 */
import { expect } from '@jest/globals';
import { JsonObject } from '../../src/models/json/value';

expect.addEqualityTesters([
  function sameMembers(a, b, customTesters) {
    if (!(a instanceof JsonObject) || !(b instanceof JsonObject)) return undefined;
    return this.equals([...a], [...b], customTesters);
  },
]);
