import { FormatError } from '../../src/models/json';
import { decodeText } from '../../src/services/http/text_decoding';
import { bytesOf, expected, notUtf8, outcome, suite } from '../json/json_conformance';
import { equal, fails, test } from './harness';

for (const { name, input } of suite) {
  const want = expected(name, input);
  test(`${name}: ${want ?? 'accepted or rejected'}`, () => {
    const got = outcome(bytesOf(input));
    // A null expectation allows either result, but outcome has still run, so an error escaping it
    // fails the test.
    if (want !== null) equal(got, want);
  });
}

test('bodies that are not UTF-8 fail the strict decoding', () => {
  for (const [what, bytes] of notUtf8)
    fails(() => decodeText(Uint8Array.from(bytes), 'utf-8'), FormatError, undefined, what);
});
