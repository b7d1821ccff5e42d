// The public JSON parsing suite (JSONTestSuite), read from the shared folder beside the repo at test time.
import { existsSync, readFileSync, readdirSync } from 'fs';
import { join, resolve } from 'path';

import { FormatError, JsonValue, parseJson } from './json';
import { decodeText } from './text_decoding';

const suiteDir = resolve(__dirname, '..', '..', '..', 'shared', 'conformance', 'json', 'test_parsing');
if (!existsSync(suiteDir)) {
  throw new Error(`JSON conformance suite not found at ${suiteDir} (expected ../shared/conformance beside the repo)`);
}
const files = readdirSync(suiteDir).filter((f) => f.endsWith('.json')).sort();
const withPrefix = (prefix: string) => files.filter((f) => f.startsWith(prefix));

// Read the way answers are read: strict UTF-8 first, then the JSON reader.
function read(file: string): JsonValue {
  return parseJson(decodeText(new Uint8Array(readFileSync(join(suiteDir, file))), 'utf-8'));
}

function outcome(file: string): 'accepted' | 'rejected' {
  try {
    read(file);
    return 'accepted';
  } catch (e) {
    if (e instanceof FormatError) return 'rejected';
    throw e;
  }
}

// Our choice for every file the suite leaves open.
const chosen: Record<string, 'accepted' | 'rejected'> = {
  // Out of range for 64 bits or for a double: a real, an infinity or zero.
  'i_number_double_huge_neg_exp.json': 'accepted',
  'i_number_huge_exp.json': 'accepted',
  'i_number_neg_int_huge_exp.json': 'accepted',
  'i_number_pos_double_huge_exp.json': 'accepted',
  'i_number_real_neg_overflow.json': 'accepted',
  'i_number_real_pos_overflow.json': 'accepted',
  'i_number_real_underflow.json': 'accepted',
  'i_number_too_big_neg_int.json': 'accepted',
  'i_number_too_big_pos_int.json': 'accepted',
  'i_number_very_big_negative_int.json': 'accepted',
  // Escaped lone surrogates are kept as they are; the writer escapes them again.
  'i_object_key_lone_2nd_surrogate.json': 'accepted',
  'i_string_1st_surrogate_but_2nd_missing.json': 'accepted',
  'i_string_1st_valid_surrogate_2nd_invalid.json': 'accepted',
  'i_string_incomplete_surrogate_and_escape_valid.json': 'accepted',
  'i_string_incomplete_surrogate_pair.json': 'accepted',
  'i_string_incomplete_surrogates_escape_valid.json': 'accepted',
  'i_string_invalid_lonely_surrogate.json': 'accepted',
  'i_string_invalid_surrogate.json': 'accepted',
  'i_string_inverted_surrogates_U+1D11E.json': 'accepted',
  'i_string_lone_second_surrogate.json': 'accepted',
  // Bytes that are not UTF-8 (including UTF-16 and Latin-1 text) fail the strict decoding.
  'i_string_UTF-16LE_with_BOM.json': 'rejected',
  'i_string_UTF-8_invalid_sequence.json': 'rejected',
  'i_string_UTF8_surrogate_U+D800.json': 'rejected',
  'i_string_invalid_utf-8.json': 'rejected',
  'i_string_iso_latin_1.json': 'rejected',
  'i_string_lone_utf8_continuation_byte.json': 'rejected',
  'i_string_not_in_unicode_range.json': 'rejected',
  'i_string_overlong_sequence_2_bytes.json': 'rejected',
  'i_string_overlong_sequence_6_bytes.json': 'rejected',
  'i_string_overlong_sequence_6_bytes_null.json': 'rejected',
  'i_string_truncated-utf-8.json': 'rejected',
  'i_string_utf16BE_no_BOM.json': 'rejected',
  'i_string_utf16LE_no_BOM.json': 'rejected',
  // Within the nesting limit.
  'i_structure_500_nested_arrays.json': 'accepted',
  // The byte order mark is kept by the decoder and is not JSON white space.
  'i_structure_UTF-8_BOM_empty_object.json': 'rejected',
};

describe('JSON parsing suite', () => {
  it('has the whole suite to read', () => {
    expect([withPrefix('y_').length, withPrefix('n_').length, withPrefix('i_').length]).toEqual([95, 188, 35]);
  });

  it.each(withPrefix('y_'))('accepts %s', (file) => {
    expect(() => read(file)).not.toThrow();
  });

  it.each(withPrefix('n_'))('rejects %s with a format failure', (file) => {
    expect(() => read(file)).toThrow(FormatError);
  });

  it.each(withPrefix('i_'))('gives %s its chosen outcome', (file) => {
    expect(outcome(file)).toBe(chosen[file]);
  });

  it('reads numbers beyond 64 bits as reals', () => {
    for (const file of withPrefix('i_number_')) {
      expect(typeof (read(file) as JsonValue[])[0]).toBe('number');
    }
  });
});
