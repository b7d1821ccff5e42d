import { bytesOf, expected, isAltered, notUtf8, outcome, suite } from '../../../test/json/json_conformance';
import { FormatError, JsonValue, parseJson } from './';
import { decodeText } from '../../services/http/text_decoding';

const withPrefix = (prefix: string) => suite.filter((c) => c.name.startsWith(prefix));

describe('JSON parsing suite', () => {
  it('has the whole suite, 25 cases of it altered from bytes that were not UTF-8', () => {
    expect([withPrefix('y_').length, withPrefix('n_').length, withPrefix('i_').length]).toEqual([95, 188, 35]);
    const altered = suite.filter((c) => isAltered(c.input)).map((c) => c.name.slice(0, 2));
    expect([altered.filter((p) => p === 'i_').length, altered.filter((p) => p === 'n_').length]).toEqual([13, 12]);
  });

  it.each(suite.map((c) => [c.name, expected(c.name, c.input) ?? 'accepted or rejected', c.input]))(
    '%s: %s',
    (...[, want, input]) => {
      const got = outcome(bytesOf(input));
      if (want !== 'accepted or rejected') expect(got).toBe(want);
    },
  );

  it('reads numbers beyond 64 bits as reals', () => {
    for (const c of withPrefix('i_number_')) {
      expect(typeof (parseJson(c.input) as JsonValue[])[0]).toBe('number');
    }
  });

  it.each(notUtf8)('refuses a body with %s in the strict decoding', (...[, b]) => {
    expect(() => decodeText(Uint8Array.from(b), 'utf-8')).toThrow(FormatError);
  });
});
