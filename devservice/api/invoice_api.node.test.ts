/*
 * Runs one service in a temporary folder, with its clock fixed, and checks the catalogue and
 * invoice creation over HTTP. The tests share that service and its data, so those that create
 * invoices register a user of their own, whose list starts empty and whose numbers start at
 * INV-0001. Most invoice bodies are written as raw JSON text, which lets a test send numbers
 * exactly as spelled. After refused requests the list is read again to show that nothing was
 * stored.
 */
import { api, catalogueOf, get, jsonHeaders, post, register, send } from '../../test/service/service_client';
import { serviceInTempFolder } from '../../test/service/service_in_temp';
import { demoAccount } from '../data/seed';
import type { RunningService } from '../service';

const appOrigin = 'http://127.0.0.1:19006';
/** A fixed clock, so that due dates are known. */
const now = Date.parse('2026-03-10T12:00:00Z');
/**
 * Started once for all the tests here, so an e-mail registered by one test is taken for the
 * others.
 */
let service: RunningService;

beforeAll(async () => {
  service = await serviceInTempFolder({ appOrigin, now: () => now });
});

afterAll(() => service.close());

describe('catalogue and invoices', () => {
  it('gives a new user partners and items, and makes an invoice from them', async () => {
    const token = await register(service, 'invoicer@example.test');
    const partners = (await get(service, '/partners', token)).json().data;
    const items = (await get(service, '/items', token)).json().data;
    expect(partners.length).toBeGreaterThanOrEqual(2);
    expect(items.map((i: { name: string }) => i.name)).toContain('Дизайн логотипа');

    const maintenance = items.find((i: { name: string }) => i.name === 'Website maintenance');
    // The expected total of 301.25 for 2.5 units means a unit price of 120.5.
    const body = `{"partner_id":${partners[1].id},"lines":[{"item_id":${maintenance.id},"quantity":2.5}]}`;
    const created = await send(service, 'POST', api + '/invoices', {
      headers: { ...jsonHeaders, Authorization: `Bearer ${token}` },
      body,
    });
    expect(created.status).toBe(201);
    // Looks at the raw text, since parsing would hide how the number is written: 301.25 must stand
    // there unquoted and with no further digits before the comma.
    expect(created.text).toContain('"total":301.25,');
    // The due date is 30 days after the fixed clock's 10 March: 21 days to the end of the month
    // and 9 into April.
    expect(created.json().invoice).toMatchObject({
      number: 'INV-0001',
      status: 'draft',
      total: 301.25,
      currency: 'EUR',
      partner: { id: partners[1].id, name: partners[1].name },
      due_date: '2026-04-09',
    });

    const second = await post(
      service,
      '/invoices',
      { partner_id: partners[0].id, lines: [{ item_id: items[2].id, quantity: 3 }] },
      token,
    );
    // Three units at 1500 each; a whole amount is written without decimals.
    expect(second.text).toContain('"total":4500,');
    const list = (await get(service, '/invoices', token)).json().data;
    // Newest first, with numbers counted within this user's own invoices.
    expect(list.map((i: { number: string }) => i.number)).toEqual(['INV-0002', 'INV-0001']);
  });

  it('refuses partners and items of another user, and quantities that are not positive finite numbers', async () => {
    const token = await register(service, 'careful@example.test');
    const other = await register(service, 'other@example.test');
    const {
      partners: [partner],
      items: [item],
    } = await catalogueOf(service, token);
    // These ids exist but belong to the second user, so the two cases using them show that
    // partners and items are looked up per user.
    const {
      partners: [otherPartner],
      items: [otherItem],
    } = await catalogueOf(service, other);
    // Each body has a single fault, as a second one would add a count to the message. The text
    // 1e999 is valid JSON that parses to Infinity; JSON.stringify could not produce it, because it
    // writes Infinity as null.
    const cases: [string, string][] = [
      [`{"partner_id":${otherPartner},"lines":[{"item_id":${item},"quantity":1}]}`, 'The selected partner is invalid.'],
      [`{"partner_id":${partner},"lines":[{"item_id":${otherItem},"quantity":1}]}`, 'The selected item is invalid.'],
      [
        `{"partner_id":${partner},"lines":[{"item_id":${item},"quantity":0}]}`,
        'The quantity must be a number greater than 0.',
      ],
      [
        `{"partner_id":${partner},"lines":[{"item_id":${item},"quantity":-2}]}`,
        'The quantity must be a number greater than 0.',
      ],
      [
        `{"partner_id":${partner},"lines":[{"item_id":${item},"quantity":"2"}]}`,
        'The quantity must be a number greater than 0.',
      ],
      [
        `{"partner_id":${partner},"lines":[{"item_id":${item},"quantity":1e999}]}`,
        'The quantity must be a number greater than 0.',
      ],
      [`{"partner_id":${partner},"lines":[]}`, 'The lines field must be a list of at least one line.'],
      [`{"lines":[{"item_id":${item},"quantity":1}]}`, 'The partner_id field is required.'],
    ];
    for (const [body, message] of cases) {
      const answer = await send(service, 'POST', api + '/invoices', {
        headers: { ...jsonHeaders, Authorization: `Bearer ${token}` },
        body,
      });
      // The body is compared along with the answer so that a failure shows which case it was.
      expect([body, answer.status, answer.json().message]).toEqual([body, 422, message]);
    }
    // createInvoice throws its collected faults before it writes, so no refused request may leave
    // an invoice behind.
    expect((await get(service, '/invoices', token)).json().data).toEqual([]);
  });

  it('has a demo account with invoices in every state', async () => {
    const login = await post(service, '/auth/login', { email: demoAccount.email, password: demoAccount.password });
    expect(login.status).toBe(200);
    const invoices = (await get(service, '/invoices', login.json().token)).json().data;
    // The list is newest first, so the draft is INV-0004 and the paid invoice is the oldest.
    expect(invoices.map((i: { status: string }) => i.status)).toEqual(['draft', 'sent', 'overdue', 'paid']);
    expect(invoices[0]).toMatchObject({ number: 'INV-0004', total: 212.5, currency: 'EUR', partner: { name: 'Acme GmbH' } });
  });

  it('refuses a quantity too small to make a line worth anything, and takes 0.001', async () => {
    const token = await register(service, 'tiny@example.test');
    const partner = (await get(service, '/partners', token)).json().data[0].id;
    const design = (await get(service, '/items', token)).json().data.find((i: { price: number }) => i.price === 1500).id;
    const headers = { ...jsonHeaders, Authorization: `Bearer ${token}` };
    // Takes the quantity as a string so that it enters the JSON exactly as spelled.
    const line = (quantity: string): string =>
      `{"partner_id":${partner},"lines":[{"item_id":${design},"quantity":${quantity}}]}`;
    for (const [language, message] of [
      ['en', 'The quantity must be at least 0.001.'],
      ['ru', 'Количество должно быть не меньше 0.001.'],
    ]) {
      // 1e-320 is still greater than 0, so it passes the positive check and is caught by the
      // minimum. 0.0009 would give 1.35 at a price of 1500, so it is refused by the fixed limit
      // and not because its line comes to nothing.
      for (const quantity of ['1e-320', '0.0009']) {
        const answer = await send(service, 'POST', api + '/invoices', {
          headers: { ...headers, 'Accept-Language': language },
          body: line(quantity),
        });
        // The error key carries the index of the line, counted from 0.
        expect([quantity, answer.status, answer.json()]).toEqual([
          quantity,
          422,
          { message, errors: { 'lines.0.quantity': [message] } },
        ]);
      }
    }
    expect((await get(service, '/invoices', token)).json().data).toEqual([]);
    const created = await send(service, 'POST', api + '/invoices', { headers, body: line('0.001') });
    // The minimum itself is allowed: 0.001 × 1500 = 1.5.
    expect([created.status, created.json().invoice.total]).toEqual([201, 1.5]);
  });
});
