/*
 * Runs JSON texts through the lenient readers and the records built on them, inside Hermes. Most
 * inputs pass through `parseJson` first, so the readers meet numbers in the kinds that the parser
 * yields, bigint among them. Tables pair an input with its expected result, and the input doubles
 * as the label of a failed comparison.
 */
import { parseJson, type JsonObject, type JsonValue } from '../../src/models/json';
import { AppUser, CatalogItem, InvoiceItem, PartnerItem, asId, asMaps, asNum, asOpt, asText } from '../../src/models/models';
import { equal, fails, test } from './harness';

const json = (text: string) => parseJson(text);
const object = (text: string) => parseJson(text) as JsonObject;

// A map gives one of its texts: "en" wins over "ru", an empty "en" gives way to "name", and a map
// with no known key is printed whole, without quotes.
test('asText and asOpt', () => {
  const cases: [string, string][] = [
    ['null', ''],
    ['12', '12'],
    ['12.0', '12.0'],
    ['1e21', '1e+21'],
    ['true', 'true'],
    ['[1, "a"]', '[1, a]'],
    ['{"ru": "Привет", "en": "Hello"}', 'Hello'],
    ['{"en": "", "name": "X"}', 'X'],
    ['{"code": "c-1", "n": 2}', 'c-1'],
    ['{"a": 1}', '{a: 1}'],
  ];
  for (const [text, expected] of cases) equal(asText(json(text)), expected, text);
  // Only the empty text and null become null; blanks count as text and are not trimmed.
  equal([asOpt(''), asOpt('  '), asOpt(null)], [null, '  ', null]);
});

test('asNum and asId keep number kinds and read text by the number syntax', () => {
  const nums: [JsonValue, JsonValue][] = [
    ['12.50', 12.5],
    [' 7 ', 7n],
    ['0x10', 16n],
    ['1e3', 1000],
    ['abc', null],
    [true, null],
    [json('9223372036854775808'), 9223372036854775808],
  ];
  // Integer text gives a bigint, while a fraction or exponent gives a double. 9223372036854775808
  // is one past the signed 64-bit range, so it arrives as a double.
  for (const [v, expected] of nums) equal(asNum(v), expected, String(v));
  const ids: [JsonValue, bigint][] = [
    [5.9, 5n],
    [-5.9, -5n],
    ['5', 5n],
    ['5.0', 0n],
    [' 7 ', 7n],
    [null, 0n],
    [1e30, 9223372036854775807n],
    [-1e30, -9223372036854775808n],
    [json('9223372036854775807'), 9223372036854775807n],
  ];
  // Fractions are cut toward zero and large doubles clamp to the signed 64-bit limits, but the
  // text "5.0" is no integer and gives 0.
  for (const [v, expected] of ids) equal(asId(v), expected, String(v));
  // 1e999 overflows to infinity, which is refused instead of clamped.
  fails(() => asId(json('1e999')), RangeError);
});

test('asMaps picks the first list under the known keys', () => {
  const cases: [string, number][] = [
    ['[{"a": 1}, 2, "x"]', 1],
    ['{"items": [{"a": 1}]}', 1],
    ['{"data": {"items": [{"a": 1}]}}', 0],
    ['{"data": [], "items": [{"a": 1}]}', 0],
    ['{"data": "x", "partners": [{"a": 1}, {"b": 2}]}', 2],
    ['"x"', 0],
  ];
  // The first known key holding a list wins, even when that list is empty; a non-list such as "x"
  // is passed over, nested maps are not searched, and elements that are not maps are dropped.
  for (const [text, count] of cases) equal(asMaps(json(text)).length, count, text);
});

test('AppUser reads its plan from the first place that has one', () => {
  const cases: [string, string | null][] = [
    ['{"plan": "pro"}', null],
    ['{"plan": {"key": "pro"}}', 'pro'],
    ['{"subscription": {"plan": {"name": "Pro"}}}', 'Pro'],
    ['{"plan_name": "Pro"}', 'Pro'],
    ['{"plan": {"name": ""}, "plan_name": "Pro"}', null],
  ];
  // A plan map with an empty name still ends the search, so "plan_name" is not consulted.
  for (const [text, plan] of cases) equal(AppUser.fromJson(object(text)).plan, plan, text);
  const user = AppUser.fromJson(object('{"name": {"ru": "Анна"}, "email": "ann@example.com"}'));
  equal([user.name, user.email, user.plan], ['Анна', 'ann@example.com', null]);
});

test('InvoiceItem, its money line, and the catalogue and partner records', () => {
  const invoice = InvoiceItem.fromJson(
    object(
      '{"invoice": {"id": 17, "number": null, "status": "paid", "total": "1500.50", "currency": "EUR",' +
        ' "partner": {"name": null}, "partner_name": "ACME", "due_date": "2025-01-31"}}',
    ),
  );
  equal(
    [invoice.number, invoice.status, invoice.total, invoice.currency, invoice.partnerName, invoice.dueDate, invoice.money],
    ['17', 'paid', 1500.5, 'EUR', 'ACME', '2025-01-31', '1500.5 EUR'],
  );
  const money = (text: string) => InvoiceItem.fromJson(object(text)).money;
  // Without a currency no trailing space is left, and without a total the line is empty.
  equal([money('{"total": 1500}'), money('{"currency": "EUR"}')], ['1500', '']);
  const item = CatalogItem.fromJson(object('{"id": "12"}'));
  const partner = PartnerItem.fromJson(object('{"id": 9223372036854775807, "company": "ACME"}'));
  equal([item.id, item.name, partner.id, partner.name], [12n, '12', 9223372036854775807n, 'ACME']);
});
