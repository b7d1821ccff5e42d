/*
 * Runs the tolerant readers and the records built on them over small JSON texts. Each table row is
 * parsed first, then handed to one reader or fromJson, and the result is compared with the value
 * the row expects. Integers are expected as bigint and reals as number, so 7n and 7 in the tables
 * are different outcomes. The blocks on single readers come first, since the records get their
 * fields from those same rules. No state passes between tests.
 */
import { JsonObject, JsonValue, parseJson, textForm } from './json';
import { AppUser, CatalogItem, InvoiceItem, PartnerItem, asId, asMaps, asNum, asOpt, asText } from './models';

const json = (text: string): JsonValue => parseJson(text);
/**
 * The cast checks nothing, so a text given here has to hold an object at its top level.
 */
const object = (text: string): JsonObject => parseJson(text) as JsonObject;

describe('asMaps', () => {
  // Known keys are tried in the order of listKeys, not of the text, so "data" wins though
  // "partners" stands before it. Text or null under a key is passed over, but an empty list is
  // still a list and ends the search. Nothing is looked for deeper down: an object under "data"
  // that holds "items" gives no maps.
  it.each([
    ['[{"a": 1}, 2, "x", null, [{"b": 2}], {"c": 3}]', ['{a: 1}', '{c: 3}']],
    ['[{"constructor": {"a": 1}}, {"constructor": "x"}]', ['{constructor: {a: 1}}', '{constructor: x}']],
    ['{"items": [{"a": 1}]}', ['{a: 1}']],
    ['{"results": [{"a": 1}]}', ['{a: 1}']],
    ['{"invoices": [{"a": 1}]}', ['{a: 1}']],
    ['{"partners": [{"a": 1}]}', ['{a: 1}']],
    ['{"partners": [{"p": 1}], "data": [{"d": 1}]}', ['{d: 1}']],
    ['{"data": {"items": [{"a": 1}]}}', []],
    ['{"data": [], "items": [{"a": 1}]}', []],
    ['{"data": "x", "items": [{"a": 1}]}', ['{a: 1}']],
    ['{"data": null, "results": [{"a": 1}]}', ['{a: 1}']],
    ['{"rows": [{"a": 1}]}', []],
    ['"x"', []],
    ['null', []],
    ['7', []],
  ])('of %s gives %p', (text, expected) => {
    // Text forms spare the rows from building maps, but they write strings bare, so 1 and "1"
    // would look alike here.
    expect(asMaps(json(text)).map(textForm)).toEqual(expected);
  });

  it('gives a new list of the same objects', () => {
    const list = json('[{"a": 1}]') as JsonValue[];
    const maps = asMaps(list);
    // The list is the caller's to change without touching the parsed value; the maps inside it are
    // shared with that value.
    expect(maps).not.toBe(list);
    expect(maps[0]).toBe(list[0]);
  });
});

describe('asText', () => {
  // For an object the first filled text under en, ru, name, title or label wins, then the first
  // filled text among its values, then the text form of the whole. With a = 1, b = "" and c =
  // "third", a is no text and b is empty, so "third" comes out. A number under "en" is passed over
  // in favour of "ru".
  it.each([
    ['null', ''],
    ['"plain"', 'plain'],
    ['""', ''],
    ['12', '12'],
    ['12.0', '12.0'],
    ['1e21', '1e+21'],
    ['-0.0', '-0.0'],
    ['true', 'true'],
    ['false', 'false'],
    ['[1, "a"]', '[1, a]'],
    ['{"a": 1}', '{a: 1}'],
    ['{"ru": "Счёт", "en": "Invoice"}', 'Invoice'],
    ['{"en": "", "name": "X"}', 'X'],
    ['{"label": "L", "title": "T"}', 'T'],
    ['{"en": 5, "ru": "Пять"}', 'Пять'],
    ['{"code": "C-1"}', 'C-1'],
    ['{"a": 1, "b": "", "c": "third", "d": "fourth"}', 'third'],
    ['{"a": 1, "b": ""}', '{a: 1, b: }'],
    ['{}', '{}'],
  ])('of %s is %j', (text, expected) => {
    expect(asText(json(text))).toBe(expected);
  });
});

describe('asOpt', () => {
  // Only an empty text becomes null. Nothing is trimmed, so two blanks stay two blanks, and an
  // empty object gives its text form "{}".
  it.each<[string, string | null]>([
    ['""', null],
    ['null', null],
    ['"  "', '  '],
    ['"x"', 'x'],
    ['3', '3'],
    ['{}', '{}'],
  ])('of %s is %p', (text, expected) => {
    expect(asOpt(json(text))).toBe(expected);
  });
});

describe('asNum', () => {
  // JSON numbers pass through unchanged; other values are read from their text form, not from
  // asText. So {"en": "5"} is read as "{en: 5}", which is no number, rather than as "5". Text of
  // 9223372036854775808 is one past the 64-bit range, fails as an integer and is read as a real.
  it.each<[string, bigint | number | null]>([
    ['7', 7n],
    ['7.0', 7],
    ['1e999', Infinity],
    ['"12.50"', 12.5],
    ['" 7 "', 7n],
    ['"0x10"', 16n],
    ['"1e3"', 1000],
    ['"9223372036854775808"', 9223372036854775808],
    ['"NaN"', NaN],
    ['"abc"', null],
    ['""', null],
    ['true', null],
    ['null', null],
    ['[5]', null],
    ['{"en": "5"}', null],
  ])('of %s is %p', (text, expected) => {
    // toBe compares as Object.is does: NaN matches NaN, and a bigint never matches a number.
    expect(asNum(json(text))).toBe(expected);
  });
});

describe('asId', () => {
  // Reals are cut toward zero and held within 64 bits, so 5.9 gives 5n and 1e300 the largest id.
  // Text gets neither treatment: it must have integer syntax and fit, or the id is 0n, as for
  // "5.0" and "9223372036854775808".
  it.each<[string, bigint]>([
    ['5', 5n],
    ['-9223372036854775808', -9223372036854775808n],
    ['5.9', 5n],
    ['-5.9', -5n],
    ['-0.5', 0n],
    ['1e300', 9223372036854775807n],
    ['-1e300', -9223372036854775808n],
    ['9223372036854775808', 9223372036854775807n],
    ['-9223372036854775809', -9223372036854775808n],
    ['4611686018427387904.0', 4611686018427387904n],
    ['"5"', 5n],
    ['"5.0"', 0n],
    ['" 7 "', 7n],
    ['"0x1F"', 31n],
    ['"9223372036854775808"', 0n],
    ['"abc"', 0n],
    ['null', 0n],
    ['true', 0n],
    ['[1]', 0n],
  ])('of %s is %p', (text, expected) => {
    expect(asId(json(text))).toBe(expected);
  });

  // NaN is given as a value because JSON has no way to write it.
  it.each<[string, JsonValue]>([
    ['1e999', json('1e999')],
    ['-1e999', json('-1e999')],
    ['NaN', NaN],
  ])('fails on the real %s, which is not finite', (...[, v]) => {
    // Without the check for finite numbers an infinity would be held to a 64-bit bound and pass
    // for a real id.
    expect(() => asId(v)).toThrow(RangeError);
  });
});

describe('AppUser.fromJson', () => {
  // The plan is the first that is neither missing nor null of plan.name, plan.key,
  // subscription.plan and plan_name. A "plan" that is not an object counts as having no members,
  // so "pro" there is ignored. An empty plan.name still ends the search, and the result is null
  // despite plan_name.
  it.each<[string, string, string, string | null]>([
    ['{"name": "Ann", "email": "a@b.c", "plan": {"name": "Pro", "key": "pro"}}', 'Ann', 'a@b.c', 'Pro'],
    ['{}', '', '', null],
    ['{"name": {"en": "Ann"}, "email": 7}', 'Ann', '7', null],
    ['{"plan": "pro"}', '', '', null],
    ['{"plan": 3, "plan_name": "Pro"}', '', '', 'Pro'],
    ['{"plan": {"key": "pro"}}', '', '', 'pro'],
    ['{"plan": {"name": null, "key": "pro"}}', '', '', 'pro'],
    ['{"subscription": {"plan": "pro"}}', '', '', 'pro'],
    ['{"subscription": "pro", "plan_name": "Pro"}', '', '', 'Pro'],
    ['{"plan_name": "Pro"}', '', '', 'Pro'],
    ['{"plan": {"name": ""}, "plan_name": "Pro"}', '', '', null],
    ['{"subscription": {"plan": {"name": "Pro"}}}', '', '', 'Pro'],
    ['{"plan": {"key": "k"}, "subscription": {"plan": "s"}, "plan_name": "n"}', '', '', 'k'],
  ])('%s gives %j, %j, plan %p', (text, name, email, plan) => {
    const user = AppUser.fromJson(object(text));
    expect([user.name, user.email, user.plan]).toEqual([name, email, plan]);
  });
});

describe('InvoiceItem.fromJson', () => {
  // Reading total runs its getter, which may make the bigint at that moment, while money was
  // already made in the constructor.
  const fields = (i: InvoiceItem) => [i.number, i.status, i.total, i.currency, i.partnerName, i.dueDate, i.money];

  it.each<[string, unknown[]]>([
    [
      '{"number": "A-7", "status": "paid", "total": 1500, "currency": "EUR", "partner": {"name": "ACME"}, "due_date": "2026-01-31"}',
      ['A-7', 'paid', 1500n, 'EUR', 'ACME', '2026-01-31', '1500 EUR'],
    ],
    ['{}', ['', '', null, null, null, null, '']],
    ['{"invoice": {"number": "A-7"}, "number": "outer"}', ['A-7', '', null, null, null, null, '']],
    ['{"invoice": "x", "number": "outer"}', ['outer', '', null, null, null, null, '']],
    ['{"number": null, "id": 17}', ['17', '', null, null, null, null, '']],
    ['{"partner": "ACME", "partner_name": "Beta"}', ['', '', null, null, 'Beta', null, '']],
    ['{"partner": {"name": null}, "partner_name": "Beta"}', ['', '', null, null, 'Beta', null, '']],
    ['{"partner": {"name": ""}, "partner_name": "Beta"}', ['', '', null, null, null, null, '']],
    ['{"partner": {"name": 12.0}, "partner_name": "Beta"}', ['', '', null, null, '12.0', null, '']],
    ['{"partner": {"name": 7, "id": 1}}', ['', '', null, null, '7', null, '']],
    ['{"partner": {"name": {"ru": "Альфа", "en": "Alpha"}}}', ['', '', null, null, 'Alpha', null, '']],
    ['{"partner": [{"name": "A"}], "partner_name": "Beta"}', ['', '', null, null, 'Beta', null, '']],
    ['{"partner": {"name": "\\u0000A"}}', ['', '', null, null, '\u0000A', null, '']],
    ['{"total": 1500.0, "currency": "EUR"}', ['', '', 1500, 'EUR', null, null, '1500.0 EUR']],
    ['{"total": "1500.50", "currency": "EUR"}', ['', '', 1500.5, 'EUR', null, null, '1500.5 EUR']],
    ['{"total": 1500}', ['', '', 1500n, null, null, null, '1500']],
    ['{"total": null, "currency": "EUR"}', ['', '', null, 'EUR', null, null, '']],
    ['{"total": "n/a", "currency": "EUR"}', ['', '', null, 'EUR', null, null, '']],
    ['{"total": 5, "currency": "  "}', ['', '', 5n, '  ', null, null, '5']],
    ['{"total": -2.5, "currency": " EUR\u00a0"}', ['', '', -2.5, ' EUR\u00a0', null, null, '-2.5  EUR']],
    ['{"total": 1e21, "currency": "EUR"}', ['', '', 1e21, 'EUR', null, null, '1e+21 EUR']],
    ['{"currency": "", "due_date": ""}', ['', '', null, null, null, null, '']],
    [
      '{"total": -999999999999999, "currency": "EUR"}',
      ['', '', -999999999999999n, 'EUR', null, null, '-999999999999999 EUR'],
    ],
    ['{"total": 9007199254740993}', ['', '', 9007199254740993n, null, null, null, '9007199254740993']],
    ['{"total": -0}', ['', '', 0n, null, null, null, '0']],
    ['{"number": "", "id": 9000000000001, "status": "\\u0000"}', ['', '\u0000', null, null, null, null, '']],
    ['{"partner": {"name": "ACME"}, "lines": [{"name": "x"}]}', ['', '', null, null, 'ACME', null, '']],
  ])('%s', (text, expected) => {
    // InvoiceItem.fromJson has two routes, one taking members straight from the parser's store and
    // one reading them through get. Both must give the same fields, so a row has one expected list
    // for all its objects.
    const parsed = object(text);
    // As the parser left it; copied member by member into an object of ours; and once its members are read.
    for (const o of [parsed, new JsonObject(parsed), parsed]) expect(fields(InvoiceItem.fromJson(o))).toEqual(expected);
  });
});

describe('CatalogItem.fromJson and PartnerItem.fromJson', () => {
  // Without a name the id's own value is shown as text, while the id field goes through asId.
  it.each<[string, bigint, string]>([
    ['{"id": 4, "name": "Consulting"}', 4n, 'Consulting'],
    ['{"id": 4, "name": {"ru": "Услуга", "en": "Service"}}', 4n, 'Service'],
    ['{"id": "12"}', 12n, '12'],
    ['{"id": 4, "name": null}', 4n, '4'],
    ['{"name": "No id"}', 0n, 'No id'],
    ['{}', 0n, ''],
  ])('catalogue item %s', (text, id, name) => {
    const item = CatalogItem.fromJson(object(text));
    expect([item.id, item.name]).toEqual([id, name]);
  });

  // The name falls back to company, then id. An empty name is kept, so id 2.7 with name "" gives
  // 2n and no text.
  it.each<[string, bigint, string]>([
    ['{"id": 3, "company": "ACME"}', 3n, 'ACME'],
    ['{"id": 3, "name": "Ann", "company": "ACME"}', 3n, 'Ann'],
    ['{"id": 3, "name": null, "company": "ACME"}', 3n, 'ACME'],
    ['{"id": 3}', 3n, '3'],
    ['{"id": "12"}', 12n, '12'],
    ['{"id": 2.7, "name": ""}', 2n, ''],
    ['{}', 0n, ''],
  ])('partner %s', (text, id, name) => {
    const partner = PartnerItem.fromJson(object(text));
    expect([partner.id, partner.name]).toEqual([id, name]);
  });

  // The reads are wrapped in functions so that they throw inside expect, not while the table is
  // being built.
  it.each([
    ['catalogue item', () => CatalogItem.fromJson(object('{"id": 1e999, "name": "x"}'))],
    ['partner', () => PartnerItem.fromJson(object('{"id": -1e999}'))],
  ])('a %s whose id is an infinity fails', (...[, read]) => {
    expect(read).toThrow(RangeError);
  });
});

describe('records', () => {
  it('are frozen', () => {
    const records = [
      AppUser.fromJson(object('{"name": "Ann"}')),
      InvoiceItem.fromJson(object('{"number": "A-1"}')),
      CatalogItem.fromJson(object('{"id": 1}')),
      PartnerItem.fromJson(object('{"id": 1}')),
    ];
    for (const record of records) {
      expect(Object.isFrozen(record)).toBe(true);
      // Object.assign throws on a frozen target whether it would change a member or add one, so
      // this also holds for InvoiceItem, which has no name.
      expect(() => Object.assign(record, { name: 'changed' })).toThrow(TypeError);
    }
  });
});
