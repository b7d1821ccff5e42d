import { join } from 'node:path';
import type { BrowserContextOptions, CDPSession, Page, Request } from 'playwright-core';
import { AppStrings, type StringKey } from '../src/config/app_strings';
import { gold } from '../src/theme/palette';
import { demoAccount } from '../devservice/data/seed';
import { catalogueOf, get, logIn, post, register, type Reachable } from '../test/service/service_client';
import { box, eventually, type Box } from './page_reading';
import { browserSuite, shots, stackForSuite } from './stack';

const password = 'correct horse';
const phone = { width: 412, height: 860 };
/** The same phone at 200 %: half the width in CSS pixels, every pixel drawn twice. */
const zoomed: BrowserContextOptions = { viewport: { width: 206, height: 430 }, deviceScaleFactor: 2 };

function overlap(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** A colour as the browser's computed style writes it. */
const computed = (argb: number) => `rgb(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff})`;

/** Requests of the invoice list, counted as they leave the page. */
function countListRequests(page: Page): () => number {
  let sent = 0;
  page.on('request', (request: Request) => {
    if (request.method() === 'GET' && new URL(request.url()).pathname === '/api/app/v1/invoices') sent += 1;
  });
  return () => sent;
}

/** Holds every list request until `release`, so that what shows while a load runs can be seen. */
async function holdList(page: Page): Promise<{ release(): void }> {
  let release = (): void => undefined;
  const gate = new Promise<void>((done) => (release = done));
  await page.route('**/api/app/v1/invoices', async (route) => {
    if (route.request().method() === 'GET') await gate;
    await route.continue();
  });
  return { release };
}

/** A drag down from `from` by `distance`, in steps, as a finger does it. */
async function touchPull(cdp: CDPSession, from: { x: number; y: number }, distance: number): Promise<void> {
  const at = (y: number) => [{ x: from.x, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from.y) });
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(from.y + (distance * step) / 12) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function mousePull(page: Page, from: { x: number; y: number }, distance: number): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x, from.y + distance, { steps: 12 });
  await page.mouse.up();
}

/** What the focused element is: its role, its name, and the text of the entry it names as active. */
function focus(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement;
    const activeId = element?.getAttribute('aria-activedescendant');
    return {
      role: element?.getAttribute('role') ?? null,
      name: element?.getAttribute('aria-label') ?? null,
      active: activeId == null ? null : (document.getElementById(activeId)?.textContent ?? null),
    };
  });
}

browserSuite('the invoice list and the drop-downs in Chromium, by touch, mouse and keys', () => {
  const longList = 2000;
  // The demo account holds the long list; every other test makes an account of its own.
  const suite = stackForSuite({ demoInvoices: longList });
  const service = (): Reachable => ({ url: suite.serviceUrl() });

  describe.each(['en', 'ru'] as const)('in %s', (language) => {
    const s = new AppStrings(language);
    const t = (key: StringKey) => s.t(key);
    const locale = language === 'en' ? 'en-US' : 'ru-RU';
    let accounts = 0;

    /** A new account on the service, with its token and its starter partners and items. */
    async function newAccount(): Promise<{ email: string; token: string; partners: number[]; items: number[] }> {
      accounts += 1;
      const email = `list-${language}-${accounts}@example.test`;
      const token = await register(service(), email);
      return { email, token, ...(await catalogueOf(service(), token)) };
    }

    async function createInvoice(token: string, partner: number, item: number): Promise<string> {
      const answer = await post(
        service(),
        '/invoices',
        { partner_id: partner, lines: [{ item_id: item, quantity: 2 }] },
        token,
      );
      if (answer.status !== 201) throw new Error(`invoice not created: ${answer.status} ${answer.text}`);
      return answer.json().invoice.number;
    }

    async function signedIn(email: string, options: BrowserContextOptions = { viewport: phone }): Promise<Page> {
      const page = await suite.openPage({ locale, ...options });
      await signIn(page, email);
      return page;
    }

    /** Signs in on the account tab of an open page and waits for the account to show. */
    async function signIn(page: Page, email: string, secret = password): Promise<void> {
      await page.getByRole('tab', { name: t('account') }).click();
      await page
        .getByRole('button', { name: t('login'), exact: true })
        .first()
        .click();
      await page.getByLabel(t('email'), { exact: true }).fill(email);
      await page.getByLabel(t('password'), { exact: true }).fill(secret);
      await page
        .getByRole('button', { name: t('login'), exact: true })
        .last()
        .click();
      await page.getByText(email).waitFor();
    }

    it('pulls the list down by touch and by mouse: one request each, the indicator up until it ends, the new invoice shown', async () => {
      const account = await newAccount();
      const page = await signedIn(account.email, { viewport: phone, hasTouch: true });
      const cdp = await page.context().newCDPSession(page);
      await page.getByRole('tab', { name: t('invoices') }).click();
      await page.getByText(t('emptyInvoices')).waitFor();
      // Counted from here: the load that the sign-in started has ended.
      const sent = countListRequests(page);
      const heading = await box(page.getByRole('heading', { name: t('invoices') }));
      const top = { x: phone.width / 2, y: heading.y + heading.height + 40 };

      // The one-row body, pulled by a finger: one load, the indicator until it has ended, then the new row.
      const first = await createInvoice(account.token, account.partners[0], account.items[0]);
      let held = await holdList(page);
      await touchPull(cdp, top, 240);
      await page.getByRole('progressbar').waitFor();
      // The page reports its requests a moment after it makes them.
      await expect(
        eventually(
          async () => sent(),
          (n) => n > 0,
        ),
      ).resolves.toBe(1);
      await page.waitForTimeout(300);
      await expect(page.getByRole('progressbar').isVisible()).resolves.toBe(true);
      held.release();
      await page.getByText(first, { exact: true }).waitFor();
      await page.getByRole('progressbar').waitFor({ state: 'detached' });
      await page.unroute('**/api/app/v1/invoices');

      // The list, pulled by a mouse drag; a drag shorter than the threshold loads nothing.
      await mousePull(page, top, 60);
      await page.waitForTimeout(300);
      expect(sent()).toBe(1);
      const second = await createInvoice(account.token, account.partners[1], account.items[1]);
      held = await holdList(page);
      await mousePull(page, top, 240);
      await page.getByRole('progressbar').waitFor();
      await page.screenshot({ path: join(shots, `invoices-pulled-${language}.png`) });
      held.release();
      await page.getByText(second, { exact: true }).waitFor();
      await page.getByRole('progressbar').waitFor({ state: 'detached' });
      await page.waitForTimeout(300);
      expect(sent()).toBe(2);
      await expect(page.getByText(first, { exact: true }).isVisible()).resolves.toBe(true);
    });

    it('refreshes the focused list with the R key: one request, the list busy and the indicator named meanwhile', async () => {
      const account = await newAccount();
      await createInvoice(account.token, account.partners[0], account.items[0]);
      const page = await signedIn(account.email);
      await page.getByRole('tab', { name: t('invoices') }).click();
      const list = page.getByRole('list', { name: t('invoices') });
      await list.getByText('INV-0001', { exact: true }).waitFor();
      const sent = countListRequests(page);
      const second = await createInvoice(account.token, account.partners[1], account.items[1]);
      const held = await holdList(page);
      await list.focus();
      if (language === 'en') await page.keyboard.press('r');
      else {
        // The key where R sits, on a Russian keyboard.
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', key: 'к', code: 'KeyR', text: 'к' });
        await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key: 'к', code: 'KeyR' });
      }
      await page.getByRole('progressbar', { name: t('invoices') }).waitFor();
      await expect(list.getAttribute('aria-busy')).resolves.toBe('true');
      await expect(list.getAttribute('aria-keyshortcuts')).resolves.toBe('R');
      // Another press while it runs asks for nothing more.
      await page.keyboard.press('r');
      await expect(
        eventually(
          async () => sent(),
          (n) => n > 0,
        ),
      ).resolves.toBe(1);
      held.release();
      await list.getByText(second, { exact: true }).waitFor();
      await expect(list.getAttribute('aria-busy')).resolves.toBe('false');
      await page.waitForTimeout(300);
      expect(sent()).toBe(1);
      await expect(list.evaluate((element) => element === document.activeElement)).resolves.toBe(true);
    });

    it('cannot pull the spinner that shows while the first list loads', async () => {
      const account = await newAccount();
      await createInvoice(account.token, account.partners[0], account.items[0]);
      const page = await suite.openPage({ locale, viewport: phone });
      const sent = countListRequests(page);
      const held = await holdList(page);
      await signIn(page, account.email);
      await page.getByRole('tab', { name: t('invoices') }).click();
      await page.getByRole('progressbar').waitFor();
      const heading = await box(page.getByRole('heading', { name: t('invoices') }));
      await mousePull(page, { x: phone.width / 2, y: heading.y + heading.height + 40 }, 240);
      held.release();
      await page.getByText('INV-0001', { exact: true }).waitFor();
      await page.waitForTimeout(300);
      expect(sent()).toBe(1);
    });

    it('reaches every invoice by keys, each row read as number, status, partner, due date and amount', async () => {
      const account = await newAccount();
      const numbers: string[] = [];
      for (let i = 0; i < 40; i++)
        numbers.push(await createInvoice(account.token, account.partners[i % 3], account.items[i % 2]));
      const page = await signedIn(account.email);
      await page.getByRole('tab', { name: t('invoices') }).click();
      const list = page.getByRole('list', { name: t('invoices') });
      await list.waitFor();

      // The list is one stop in the tab order, reached from the tab's heading.
      await page.getByRole('heading', { name: t('invoices') }).focus();
      let reached = await focus(page);
      for (let presses = 0; presses < 10 && reached.role !== 'list'; presses++) {
        await page.keyboard.press('Tab');
        reached = await focus(page);
      }
      expect(reached).toMatchObject({ role: 'list', name: t('invoices') });

      const seen = new Set<string>();
      const look = async (): Promise<number> => {
        const { top, labels } = await list.evaluate((element) => {
          const frame = element.getBoundingClientRect();
          const shown = Array.from(element.querySelectorAll('[role="listitem"]')).filter((row) => {
            const r = row.getBoundingClientRect();
            return r.bottom > frame.top && r.top < frame.bottom;
          });
          return { top: element.scrollTop, labels: shown.map((row) => row.getAttribute('aria-label') ?? '') };
        });
        for (const label of labels) seen.add(label);
        return top;
      };
      // PageDown until two presses running move the list no further: the rows below are drawn as it comes near them.
      let last = await look();
      for (let presses = 0, still = 0; presses < 100 && still < 2; presses++) {
        await page.keyboard.press('PageDown');
        await page.waitForTimeout(150);
        const now = await look();
        still = now === last ? still + 1 : 0;
        last = now;
      }
      const due = new RegExp(
        `^(INV-\\d{4}), [^,]+, (Acme GmbH|Café Lumière|Northwind Ltd), ${t('due')} \\d{4}-\\d\\d-\\d\\d, [\\d.]+ EUR$`,
      );
      const labelled = [...seen].map((label) => due.exec(label)?.[1]);
      expect(labelled).not.toContain(undefined);
      expect(new Set(labelled)).toEqual(new Set(numbers));

      // Home and End jump; Space and the arrows scroll.
      const scrolled = () => list.evaluate((element) => element.scrollTop);
      /** Where the list comes to rest: a scroll still gliding would take the next key into its own course. */
      const settled = async (): Promise<number> => {
        let top = await scrolled();
        for (let reads = 0; reads < 20; reads++) {
          await page.waitForTimeout(150);
          const now = await scrolled();
          if (now === top) break;
          top = now;
        }
        return top;
      };
      await page.keyboard.press('Home');
      await expect(settled()).resolves.toBe(0);
      await page.keyboard.press('Space');
      const afterSpace = await settled();
      expect(afterSpace).toBeGreaterThan(100);
      await page.keyboard.press('ArrowDown');
      await expect(eventually(scrolled, (top) => top > afterSpace)).resolves.toBeGreaterThan(afterSpace);
      await page.keyboard.press('End');
      await page.getByRole('listitem', { name: new RegExp(`^${numbers[0]}, `) }).waitFor();
      const oldest = await box(page.getByRole('listitem', { name: new RegExp(`^${numbers[0]}, `) }));
      expect(overlap(oldest, await box(list))).toBe(true);
      await page.screenshot({ path: join(shots, `invoices-keyboard-end-${language}.png`) });
    });

    it('reaches the last of 2,000 invoices with one press of End and stays there; Home goes back to the top', async () => {
      const token = await logIn(service(), demoAccount.email, demoAccount.password);
      const numbers: string[] = (await get(service(), '/invoices', token))
        .json()
        .data.map((i: { number: string }) => i.number);
      expect(numbers).toHaveLength(longList);
      const page = await suite.openPage({ locale, viewport: phone });
      await signIn(page, demoAccount.email, demoAccount.password);
      await page.getByRole('tab', { name: t('invoices') }).click();
      const list = page.getByRole('list', { name: t('invoices') });
      const row = (n: string) => list.getByRole('listitem', { name: new RegExp(`^${n}, `) });
      await row(numbers[0]).waitFor();
      await list.focus();

      /** Whether the list's end is in view: its last invoice drawn inside the list's frame, nothing below it. */
      const atEnd = async (): Promise<boolean> => {
        const last = row(numbers[longList - 1]);
        if ((await last.count()) === 0) return false;
        const frame = await box(list);
        const drawn = await box(last);
        const rest = await list.evaluate((e) => e.scrollHeight - e.scrollTop - e.clientHeight);
        return drawn.y >= frame.y && drawn.y + drawn.height <= frame.y + frame.height + 1 && rest <= 1;
      };
      await page.keyboard.press('End');
      // At once: only the rows at the end are drawn, about a quarter of a second in this development build.
      const handle = await list.elementHandle();
      await page.waitForFunction(
        (arg) => {
          const e = arg.element as HTMLElement;
          const last = arg.last;
          const rows = e.querySelectorAll('[role="listitem"]');
          const label = rows[rows.length - 1]?.getAttribute('aria-label') ?? '';
          return e.scrollHeight - e.scrollTop - e.clientHeight <= 1 && label.startsWith(last + ', ');
        },
        { element: handle, last: numbers[longList - 1] },
        { polling: 'raf', timeout: 30_000 },
      );
      await expect(atEnd()).resolves.toBe(true);
      // Still there once the rows around it have been drawn and measured.
      await page.waitForTimeout(1500);
      await expect(atEnd()).resolves.toBe(true);
      await page.screenshot({ path: join(shots, `invoices-end-of-long-list-${language}.png`) });

      // Let go, the list scrolls up from there through rows it draws as they come, never a blank screen.
      const shownRows = () =>
        list.evaluate((element) => {
          const frame = element.getBoundingClientRect();
          return Array.from(element.querySelectorAll('[role="listitem"]')).filter((row) => {
            const r = row.getBoundingClientRect();
            return r.bottom > frame.top && r.top < frame.bottom;
          }).length;
        });
      for (let presses = 0; presses < 3; presses++) {
        await page.keyboard.press('PageUp');
        await page.waitForTimeout(400);
        await expect(shownRows()).resolves.toBeGreaterThan(3);
      }

      await page.keyboard.press('Home');
      await expect(
        eventually(
          () => list.evaluate((e) => e.scrollTop),
          (top) => top === 0,
        ),
      ).resolves.toBe(0);
      await row(numbers[0]).waitFor();
      expect(overlap(await box(row(numbers[0])), await box(list))).toBe(true);
    });

    it.each([
      ['412 px', { viewport: phone }],
      ['320 px', { viewport: { width: 320, height: 700 } }],
      ['200 %', zoomed],
    ] as [string, BrowserContextOptions][])(
      'at %s refreshes the end of 2,000 invoices with R in place, each row read as its place of 2,000',
      async (size, options) => {
        const page = await suite.openPage({ locale, ...options });
        await signIn(page, demoAccount.email, demoAccount.password);
        await page.getByRole('tab', { name: t('invoices') }).click();
        const list = page.getByRole('list', { name: t('invoices') });
        await list.getByRole('listitem').first().waitFor();

        // Chromium's tree: a list named as the tab, whose rows are its items, each telling its place of all.
        const cdp = await page.context().newCDPSession(page);
        const read = async () => {
          const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
            nodes: { ignored: boolean; role?: { value: string }; name?: { value: string }; backendDOMNodeId?: number }[];
          };
          const shown = nodes.filter((n) => !n.ignored);
          const items = shown.filter((n) => n.role?.value === 'listitem' && /^INV-/.test(n.name?.value ?? ''));
          const places = [];
          for (const item of items.slice(0, 3)) {
            const { node } = (await cdp.send('DOM.describeNode', { backendNodeId: item.backendDOMNodeId })) as {
              node: { attributes?: string[] };
            };
            const attributes = node.attributes ?? [];
            const value = (name: string) => attributes[attributes.indexOf(name) + 1];
            places.push([value('aria-posinset'), value('aria-setsize')]);
          }
          return {
            lists: shown.filter((n) => n.role?.value === 'list').map((n) => n.name?.value),
            items: items.length,
            places,
          };
        };
        const atTop = await read();
        expect(atTop.lists).toEqual([t('invoices')]);
        // Only a few dozen rows are on the page, yet each tells the whole.
        expect(atTop.items).toBeLessThan(100);
        expect(atTop.places).toEqual([
          ['1', String(longList)],
          ['2', String(longList)],
          ['3', String(longList)],
        ]);

        await list.focus();
        await page.keyboard.press('End');
        const rest = () => list.evaluate((e) => e.scrollHeight - e.scrollTop - e.clientHeight);
        // At the end once its last row, the 2,000th, is drawn at the bottom.
        await page.waitForFunction(
          (element) => {
            const rows = element.querySelectorAll('[role="listitem"]');
            const last = rows[rows.length - 1]?.getAttribute('aria-posinset');
            return element.scrollHeight - element.scrollTop - element.clientHeight <= 1 && last === '2000';
          },
          await list.elementHandle(),
          { polling: 'raf', timeout: 30_000 },
        );

        // R: the list is loaded anew and stays at its end, then does not move by itself.
        const shown = () =>
          list.evaluate((element) => {
            const frame = element.getBoundingClientRect();
            const places = Array.from(element.querySelectorAll('[role="listitem"]'))
              .filter((row) => {
                const r = row.getBoundingClientRect();
                return r.bottom > frame.top && r.top < frame.bottom;
              })
              .map((row) => row.getAttribute('aria-posinset'));
            return `${element.scrollTop}: ${places.join(' ')}`;
          });
        const held = await holdList(page);
        await page.keyboard.press('r');
        // Refreshing (the R key's own test reads the busy list), until the new list has come.
        await page.getByRole('progressbar', { name: t('invoices') }).waitFor();
        held.release();
        await page.getByRole('progressbar').waitFor({ state: 'detached' });
        // The rows drawn anew may set it once by a fraction of a row, as they are measured; then it rests,
        // where a list let go walks back through every row for seconds.
        let last = await shown();
        for (let reads = 0, still = 0; reads < 10 && still < 2; reads++) {
          await page.waitForTimeout(150);
          const now = await shown();
          still = now === last ? still + 1 : 0;
          last = now;
        }
        const seen: string[] = [];
        for (let reads = 0; reads < 20; reads++) {
          seen.push(await shown());
          await page.waitForTimeout(150);
        }
        // Still at the end, the last rows shown, the same ones at every look.
        expect(seen[0]).toMatch(/ 2000$/);
        expect(seen.filter((now) => now !== seen[0])).toEqual([]);
        await expect(rest()).resolves.toBeLessThanOrEqual(1);
        await expect(list.evaluate((e) => e === document.activeElement)).resolves.toBe(true);
        await page.screenshot({
          path: join(shots, `invoices-end-after-r-${language}-${size.replace(' %', 'pct').replace(' ', '')}.png`),
        });
        await cdp.detach();
      },
    );

    it('adds no stop to the tab order with an open drop-down, and no unnamed focusable cover', async () => {
      const account = await newAccount();
      const page = await signedIn(account.email);
      await page.getByRole('tab', { name: t('newInvoice') }).click();
      const partner = page.getByRole('combobox', { name: t('partner') });
      await partner.waitFor();
      /** Elements the keyboard or a click can focus, each by its role and name. */
      const focusable = () =>
        page.evaluate(() =>
          Array.from(document.querySelectorAll<HTMLElement>('[tabindex], a[href], button, input'))
            .filter((e) => !e.closest('[inert], [aria-hidden="true"]') && !(e as HTMLButtonElement).disabled)
            .map((e) => ({
              tab: e.tabIndex >= 0,
              role: e.getAttribute('role') ?? e.tagName.toLowerCase(),
              name: e.getAttribute('aria-label') ?? '',
            })),
        );
      const closed = await focusable();
      await partner.focus();
      await page.keyboard.press('ArrowDown');
      await page.getByRole('listbox', { name: t('partner') }).waitFor();
      const open = await focusable();
      // The same stops in the tab order; what the menu adds, its options, the arrows reach, not Tab.
      expect(open.filter((e) => e.tab)).toEqual(closed.filter((e) => e.tab));
      expect(open.filter((e) => !e.tab && e.role !== 'option' && e.name === '')).toEqual(
        closed.filter((e) => !e.tab && e.role !== 'option' && e.name === ''),
      );
      await page.keyboard.press('Tab');
      await expect(focus(page)).resolves.toMatchObject({ role: 'combobox', name: t('item') });
    });

    it('works each drop-down as a select-only combobox from the keyboard, the focus never leaving the field', async () => {
      const account = await newAccount();
      const page = await signedIn(account.email);
      await page.getByRole('tab', { name: t('newInvoice') }).click();
      const partner = page.getByRole('combobox', { name: t('partner') });
      await partner.waitFor();
      await expect(partner.getByRole('button').count()).resolves.toBe(0);
      await partner.focus();
      const expectFocus = async (expanded: boolean, active: string | null) => {
        await expect(focus(page)).resolves.toEqual({ role: 'combobox', name: t('partner'), active });
        await expect(partner.getAttribute('aria-expanded')).resolves.toBe(String(expanded));
      };

      // Space opens on the first entry, nothing being chosen yet.
      await page.keyboard.press(' ');
      await page.getByRole('listbox', { name: t('partner') }).waitFor();
      await expectFocus(true, 'Acme GmbH');
      await expect(partner.getAttribute('aria-controls')).resolves.toBe(await page.getByRole('listbox').getAttribute('id'));
      for (const [key, active] of [
        ['ArrowDown', 'Café Lumière'],
        ['ArrowDown', 'Northwind Ltd'],
        ['ArrowDown', 'Northwind Ltd'],
        ['Home', 'Acme GmbH'],
        ['End', 'Northwind Ltd'],
        ['ArrowUp', 'Café Lumière'],
        ['n', 'Northwind Ltd'],
        ['a', 'Acme GmbH'],
        ['c', 'Café Lumière'],
      ]) {
        // Letters typed apart from each other start a search each.
        if (key.length === 1) await page.waitForTimeout(600);
        await page.keyboard.press(key);
        await expectFocus(true, active);
      }
      await page.keyboard.press('Home');
      // The active entry wears the theme's gold ring, with the menu's corners.
      const ring = page.getByRole('option', { name: 'Acme GmbH' }).getByTestId('drop-down-active');
      await expect(
        ring.evaluate((element) => [
          getComputedStyle(element).borderTopColor,
          getComputedStyle(element).borderTopLeftRadius,
        ]),
      ).resolves.toEqual([computed(gold), '4px']);
      await page.screenshot({ path: join(shots, `drop-down-active-${language}.png`) });
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');
      await expectFocus(false, null);
      await expect(page.getByRole('listbox').count()).resolves.toBe(0);
      await expect(partner.innerText()).resolves.toContain('Café Lumière');

      // Opened again on the chosen entry; Escape changes nothing.
      await page.keyboard.press('ArrowDown');
      await expectFocus(true, 'Café Lumière');
      await page.keyboard.press('End');
      await page.keyboard.press('Escape');
      await expectFocus(false, null);
      await expect(partner.innerText()).resolves.toContain('Café Lumière');
      await expect(partner.innerText()).resolves.not.toContain('Northwind Ltd');

      // Alt+ArrowDown opens; Tab chooses the active entry, closes, and moves on to the next field.
      await page.keyboard.press('Alt+ArrowDown');
      await expectFocus(true, 'Café Lumière');
      await page.keyboard.press('ArrowUp');
      await page.keyboard.press('Tab');
      await expect(focus(page)).resolves.toMatchObject({ role: 'combobox', name: t('item'), active: null });
      await expect(page.getByRole('listbox').count()).resolves.toBe(0);
      await expect(partner.innerText()).resolves.toContain('Acme GmbH');

      // Enter opens the item field; a press in the menu chooses and leaves the focus on the field.
      await page.keyboard.press('Enter');
      await page.getByRole('option', { name: 'Дизайн логотипа' }).click();
      await expect(focus(page)).resolves.toMatchObject({ role: 'combobox', name: t('item') });
      await expect(page.getByRole('combobox', { name: t('item') }).innerText()).resolves.toContain('Дизайн логотипа');
      // A Russian keyboard's letter, which the test's own keyboard lacks.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', key: 'д', text: 'д' });
      await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key: 'д' });
      await expect(focus(page)).resolves.toMatchObject({ active: 'Дизайн логотипа' });
      await page.keyboard.press('Escape');
    });

    it('at 200 % shows the chosen names whole and keeps the focused create button clear of the snack bar', async () => {
      const account = await newAccount();
      const page = await signedIn(account.email, zoomed);
      await page.getByRole('tab', { name: t('newInvoice') }).click();
      for (const [key, name] of [
        ['partner', 'Northwind Ltd'],
        ['item', 'Website maintenance'],
      ] as const) {
        const field = page.getByRole('combobox', { name: t(key) });
        await field.focus();
        await page.keyboard.press('Enter');
        await page.keyboard.press(name[0]);
        await page.keyboard.press('Enter');
        // Every line of the name lies inside the field's outline, none cut at its edge.
        const fits = await field.evaluate((element, wanted) => {
          // The drawn name, not the one-pixel copy that screen readers read.
          const text = Array.from(element.querySelectorAll('div[dir="auto"]')).find(
            (node) => node.textContent === wanted && node.getBoundingClientRect().width > 1,
          );
          const outline = element.querySelector('[data-testid="text-input-outline"]');
          if (!(text instanceof HTMLElement) || outline === null) return 'not drawn';
          const inner = text.getBoundingClientRect();
          const outer = outline.getBoundingClientRect();
          const clipped = text.scrollWidth > text.clientWidth || text.scrollHeight > text.clientHeight;
          const inside =
            inner.left >= outer.left && inner.right <= outer.right && inner.top >= outer.top && inner.bottom <= outer.bottom;
          return clipped ? 'clipped' : inside ? 'whole' : 'outside';
        }, name);
        expect([key, fits]).toEqual([key, 'whole']);
      }

      const create = page.getByRole('button', { name: t('create'), exact: true });
      await create.focus();
      await page.keyboard.press('Enter');
      const snackBar = page.getByText(t('created'), { exact: true });
      await snackBar.waitFor();
      // Past its fade-in, and again later in its time on screen.
      for (const wait of [400, 1500]) {
        await page.waitForTimeout(wait);
        await expect(page.evaluate(() => (document.activeElement as HTMLElement | null)?.innerText)).resolves.toBe(
          t('create'),
        );
        expect(overlap(await box(create), await box(snackBar))).toBe(false);
      }
      await page.screenshot({ path: join(shots, `snack-bar-200-${language}.png`) });
    });
  });
});
