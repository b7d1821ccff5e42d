/*
 * Drives the app's web build in Chromium and checks what a person sees or hears: labels, names,
 * dates and amounts drawn whole, and the page language, titles and accessibility tree right. One
 * stack serves the whole suite, while each test opens a page in a browser context of its own and
 * so signs in afresh where it needs an account. Geometry checks read the drawn lines and boxes
 * from the page and collect faults into lists, which are compared with an empty list so that a
 * failure prints what went wrong. Tests that need long data replace a service response with a
 * route before signing in, and wait for the fonts before they measure.
 */
import { join } from 'node:path';
import type { BrowserContextOptions, Locator, Page } from 'playwright-core';
import { demoAccount } from '../devservice/data/seed';
import { AppStrings, type StringKey } from '../src/config/app_strings';
import { drawnLines, fontsArrived, type DrawnLines } from './drawn_text';
import { box, type Box } from './page_reading';
import { browserSuite, shots, stackForSuite } from './stack';

/** The app's name, which every page title ends with. */
const appTitle = 'Tavro';
/**
 * Also marks the one choice that gets a screenshot in the long-name test, where the loop compares
 * each partner's name with it.
 */
const longPartner = 'Nordlicht Handelsgesellschaft mbH & Co. KG';
// Ninety characters: long words, and one run with no break at all.
const ninetyCharacters = 'Oberschwäbische Präzisionswerkzeug- und Sondermaschinenbau Aktiengesellschaft 1234567890';
/**
 * The names must differ from each other, because the test picks an option by its exact name and a
 * click needs a single match.
 */
const longPartners = [
  { id: 901, name: longPartner },
  { id: 902, name: ninetyCharacters },
  { id: 903, name: 'X'.repeat(90) },
];

/** Phone widths, and the same phones at 200 %: half the width in CSS pixels, each pixel drawn twice. */
const phones: { name: string; options: BrowserContextOptions }[] = [
  { name: '320', options: { viewport: { width: 320, height: 700 } } },
  { name: '360', options: { viewport: { width: 360, height: 760 } } },
  { name: '412', options: { viewport: { width: 412, height: 860 } } },
  { name: '320-200', options: { viewport: { width: 160, height: 350 }, deviceScaleFactor: 2 } },
  { name: '412-200', options: { viewport: { width: 206, height: 430 }, deviceScaleFactor: 2 } },
];

/**
 * The few fields used here of a node as the DevTools protocol reports it. Role and name are
 * optional, so readers of them fall back to an empty string or compare against undefined.
 */
interface AxNode {
  nodeId: string;
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
  childIds?: string[];
}

/** What Chromium gives screen readers: every node of the page's accessibility tree that is not left out. */
async function readNodes(page: Page): Promise<AxNode[]> {
  // The tree comes over the DevTools protocol, which Playwright offers for Chromium-based browsers
  // alone.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
  // Each call opens a session of its own, so it is closed here rather than left to pile up over
  // the many reads of one test.
  await cdp.detach();
  return nodes.filter((node) => !node.ignored);
}

/** The roles of the nodes read under `name`; a text's own line boxes are part of the text, not read again. */
async function readAs(page: Page, name: string): Promise<string[]> {
  // The result has one entry per matching node, so expecting ['textbox'] proves that the name is
  // read exactly once, and expecting [] that it is not read by itself at all. The name must match
  // in full, not in part.
  const nodes = await readNodes(page);
  return nodes
    .filter((node) => node.name?.value === name && node.role?.value !== 'InlineTextBox')
    .map((node) => node.role?.value ?? '');
}

/** What keeps a drawn text from being read whole: the element cutting it, or a line reaching under the arrow. */
function faultsBeside(drawn: DrawnLines, arrow: Box): string[] {
  const faults = drawn.cut ? [`"${drawn.text}" is cut`] : [];
  // The arrow has the field's right side to itself, over the field's whole height.
  if (drawn.lines.some((line) => line.right > line.left && line.right > arrow.x)) {
    // With the arrow's left edge at 280, a line drawn from 12 to 290 is a fault and one ending at
    // exactly 280 is not. Lines without width are passed over, as they draw nothing.
    faults.push(`"${drawn.text}" runs under the arrow`);
  }
  return faults;
}

/** Waits up to five seconds for `locator` to stop moving, as an animation ends. */
async function settled(locator: Locator): Promise<void> {
  // Boxes are compared as JSON text, so a change in position or in size counts as movement.
  let last = JSON.stringify(await box(locator));
  // Three unchanged reads in a row are needed, since two alike could fall in a pause or before the
  // animation begins. After fifty reads it returns without an error, and the caller measures
  // whatever is drawn then.
  for (let reads = 0, still = 0; reads < 50 && still < 3; reads++) {
    await new Promise((done) => setTimeout(done, 100));
    const now = JSON.stringify(await box(locator));
    // For the boxes A, A, B, B, B, B the count goes 1, 0, 1, 2, 3, and the loop ends on the last
    // one.
    still = now === last ? still + 1 : 0;
    last = now;
  }
}

browserSuite('what a reader meets in Chromium: whole labels, the page language, each field once', () => {
  // This registers the hooks that start and stop the stack, so it belongs in the suite's body. The
  // page opener it gives throws until the stack has started, so it can be called from tests but
  // not while the suite is being defined.
  const { openPage } = stackForSuite();

  // The stack is set up outside this block, so both languages run against the same service and the
  // same build.
  describe.each(['en', 'ru'] as const)('in %s', (language) => {
    const s = new AppStrings(language);
    const t = (key: StringKey) => s.t(key);
    // The browser is given this locale while the tests look elements up by the strings of the same
    // language, so a page in the wrong language fails at its first lookup.
    const locale = language === 'en' ? 'en-US' : 'ru-RU';

    /** Signs the demo account in from the account tab of an open page. */
    async function signIn(page: Page): Promise<void> {
      await page.getByRole('tab', { name: t('account') }).click();
      // Two buttons can bear this name at once: the first opens the form, and the last, inside the
      // form, submits it.
      await page
        .getByRole('button', { name: t('login'), exact: true })
        .first()
        .click();
      await page.getByLabel(t('email'), { exact: true }).fill(demoAccount.email);
      await page.getByLabel(t('password'), { exact: true }).fill(demoAccount.password);
      await page
        .getByRole('button', { name: t('login'), exact: true })
        .last()
        .click();
      // The address drawn as text marks the end of signing in. The value typed into the field does
      // not satisfy this wait, because getByText does not look at what a text field holds.
      await page.getByText(demoAccount.email).waitFor();
    }

    async function onNewInvoice(page: Page): Promise<void> {
      await signIn(page);
      await page.getByRole('tab', { name: t('newInvoice') }).click();
      await page.getByRole('combobox', { name: t('partner') }).waitFor();
    }

    /** What keeps the drawn label or name of a drop-down from being read whole: cuts, and lines under its arrow. */
    async function faultsOf(field: Locator, texts: Locator): Promise<string[]> {
      // A field must hold exactly one such arrow, as a locator matching several elements is
      // refused when its box is asked for.
      const arrow = await box(field.getByTestId(/^drop-down-arrow-/));
      const found: string[] = [];
      // Locator.all() takes what matches at that moment without waiting, and no match would mean
      // no faults. Callers therefore read the text's innerText first, which waits until the
      // element is there.
      for (const text of await texts.all()) found.push(...faultsBeside(await drawnLines(text), arrow));
      return found;
    }

    /** The label that an empty drop-down draws: Paper draws it twice, crossfading the two. */
    const drawnLabels = (field: Locator) =>
      field.locator('[data-testid$="-label-active"], [data-testid$="-label-inactive"]');

    /** The name that a drop-down draws, ahead of the one-pixel copy that the browser reads as its value. */
    const drawnName = (field: Locator, name: string) => field.locator('div[dir="auto"]', { hasText: name }).first();

    it.each(phones)(
      'shows each empty field its whole label, in the fallback fonts and in the web fonts, at $name',
      async ({ name, options }) => {
        const page = await openPage({ locale, ...options });
        // Every font file waits until the labels have been seen in the fallback fonts.
        let release = (): void => undefined;
        // The executor runs at once, so by the next statement release already resolves this
        // promise.
        const held = new Promise<void>((done) => (release = done));
        // The page has already loaded once in openPage. The reload below makes it ask for its
        // fonts again, this time through this route.
        await page.context().route('**/*.woff2', async (route) => {
          await held;
          await route.continue();
        });
        // Not until "load": a font asked for before it would hold that event back.
        await page.reload({ waitUntil: 'commit' });
        await onNewInvoice(page);
        // The first pass measures with the fonts held back, and its end lets them through. The
        // second pass repeats the same checks, since other glyph widths can wrap or cut a label
        // differently.
        for (const phase of ['fallback', 'web fonts']) {
          for (const key of ['partner', 'item'] as const) {
            const field = page.getByRole('combobox', { name: t(key) });
            const labels = drawnLabels(field);
            await expect(labels.first().innerText()).resolves.toBe(t(key));
            // The phase and key stand on both sides so that a failure names the case it came from.
            expect([phase, key, await faultsOf(field, labels)]).toEqual([phase, key, []]);
          }
          if (phase === 'fallback') {
            release();
            await fontsArrived(page);
          }
        }
        // The tab's heading too: at 200 % a long word of it gets a line of its own below the mark.
        const heading = await drawnLines(page.getByRole('heading', { name: t('newInvoice') }));
        // Should the viewport be unknown, a width of 0 makes the check fail for a drawn line
        // instead of passing unmeasured.
        const width = page.viewportSize()?.width ?? 0;
        expect([heading.cut, heading.lines.filter((line) => line.right > width)]).toEqual([false, []]);
        if (name === '320' || name.endsWith('-200')) {
          await page.screenshot({ path: join(shots, `new-invoice-empty-${name}-${language}.png`), fullPage: true });
        }
      },
    );

    it.each(phones)(
      'keeps every line of a long chosen name whole and clear of the arrow, at $name',
      async ({ name, options }) => {
        const page = await openPage({ locale, ...options });
        // The stub has to be in place before the form is opened, as the options picked below are
        // the ones it supplies.
        await page.route('**/api/app/v1/partners', (route) =>
          route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ data: longPartners }) }),
        );
        await onNewInvoice(page);
        await fontsArrived(page);
        const field = page.getByRole('combobox', { name: t('partner') });
        for (const partner of longPartners) {
          await field.click();
          await page.getByRole('option', { name: partner.name, exact: true }).click();
          // The attribute is read once, without retrying, so the list has to be closed by the time
          // the click on the option is done.
          await expect(field.getAttribute('aria-expanded')).resolves.toBe('false');
          const drawn = drawnName(field, partner.name);
          // The locator above matches any element containing the name, so this comparison is what
          // proves that nothing else is in the text and nothing has been shortened in it.
          await expect(drawn.innerText()).resolves.toBe(partner.name);
          expect([partner.name, await faultsOf(field, drawn)]).toEqual([partner.name, []]);
          // The label, once raised onto the outline, is whole too.
          const label = drawnLabels(field).first();
          // The label moves when the field gets its value, and a box taken midway would say
          // nothing about where it ends up.
          await settled(label);
          await expect(label.innerText()).resolves.toBe(t('partner'));
          // Both copies of the label are measured, not just the first one, which was waited for.
          expect(await faultsOf(field, drawnLabels(field))).toEqual([]);
          if (partner.name === longPartner && (name === '320' || name.endsWith('-200'))) {
            await page.screenshot({ path: join(shots, `new-invoice-long-name-${name}-${language}.png`), fullPage: true });
          }
        }
      },
    );

    /** Invoices whose subtitles run long, so that their due dates meet the ends of lines. */
    const longRows = Array.from({ length: 12 }, (...[, i]) => ({
      number: `INV-${String(900 + i).padStart(4, '0')}`,
      status: ['paid', 'overdue', 'sent'][i % 3],
      total: 1234567.5 + i,
      currency: 'EUR',
      partner: { name: [longPartner, 'Acme', ninetyCharacters, 'Café Lumière du Nord'][i % 4].slice(0, 20 + 3 * i) },
      due_date: `2027-0${1 + (i % 9)}-1${i % 10}`,
    }));

    async function onLongRows(options: BrowserContextOptions): Promise<Page> {
      const page = await openPage({ locale, ...options });
      await page.route('**/api/app/v1/invoices', (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ data: longRows }) }),
      );
      // The route above comes first, so that the list shown after signing in is filled from
      // longRows. Row 11, for example, is INV-0911, due 2027-03-11.
      await signIn(page);
      await page.getByRole('tab', { name: t('invoices') }).click();
      await page.getByRole('listitem').first().waitFor();
      await fontsArrived(page);
      return page;
    }

    /** Each row's due date as drawn, and the number of lines it is drawn on; likewise its amount. */
    const wholeness = (page: Page) =>
      page.getByRole('list').evaluate((list) => {
        // The callback runs inside the page and cannot reach this module's variables, so its
        // helper is defined within it. Lines are counted by the distinct tops of the range's
        // rectangles: tops of 100.2 and 100.4 round to one line, 100 and 118 make two.
        const linesOf = (text: Text, from: number, to: number): number => {
          const range = document.createRange();
          range.setStart(text, from);
          range.setEnd(text, to);
          return new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top))).size;
        };
        const found: [string, number][] = [];
        list.querySelectorAll('[role="listitem"] [dir="auto"]').forEach((element) => {
          const text = element.firstChild;
          if (!(text instanceof Text)) return;
          const data = text.data;
          // A date may be written with plain hyphens or with U+2011, the hyphen that does not
          // allow a line break.
          const date = /\d{4}\u2011\d\d\u2011\d\d|\d{4}-\d\d-\d\d/.exec(data);
          // The range covers the date alone, so the rest of the subtitle is free to wrap around
          // it.
          if (date !== null) found.push([date[0], linesOf(text, date.index, date.index + date[0].length)]);
          if (/EUR$/.test(data)) found.push([data, linesOf(text, 0, data.length)]);
        });
        return found;
      });

    it('draws every due date and amount on one line, at each width from 300 to 420 px and at 200 %', async () => {
      const page = await onLongRows({ viewport: { width: 300, height: 700 } });
      // One page is resized through thirteen widths, which spares a new sign-in for each of them.
      for (let width = 300; width <= 420; width += 10) {
        await page.setViewportSize({ width, height: 700 });
        const drawn = await wholeness(page);
        // Twelve rows with a date and an amount each make 24 entries, and at least 22 must be
        // found. Without this floor, an empty result would pass the next check.
        expect(drawn.length).toBeGreaterThanOrEqual(longRows.length * 2 - 2);
        expect([width, drawn.filter(([, lines]) => lines !== 1)]).toEqual([width, []]);
      }
      // The scale factor is fixed when a browser context is created, so these sizes need new pages
      // and cannot be reached by resizing.
      for (const { name, options } of phones.filter((p) => p.name.endsWith('-200'))) {
        const zoomedPage = await onLongRows(options);
        expect([name, (await wholeness(zoomedPage)).filter(([, lines]) => lines !== 1)]).toEqual([name, []]);
      }
    });

    it.each(phones)(
      "gives a row's text at least half the row, the amount going below it when not, at $name",
      async ({ name, options }) => {
        const page = await onLongRows(options);
        const rows = await page.getByRole('listitem').evaluateAll((items) =>
          items.map((item) => {
            const texts = Array.from(item.querySelectorAll('[dir="auto"]'));
            const amount = texts.find((e) => /EUR$/.test(e.textContent ?? ''));
            // The first text in a row is taken as its number, and that text's parent as the block
            // whose width is measured.
            const number = texts[0];
            const row = item.getBoundingClientRect();
            const title = number.parentElement?.getBoundingClientRect();
            const money = amount?.getBoundingClientRect();
            // A title 80 px wide in a 160 px row has a share of 0.5, and a missing title counts as
            // 0 and so fails. The amount is below when its top reaches the title's bottom, give or
            // take a pixel: with a bottom at 60, a top of 59.3 counts as below and 40 as beside.
            return {
              share: title === undefined ? 0 : title.width / row.width,
              below: title !== undefined && money !== undefined && money.top >= title.bottom - 1,
            };
          }),
        );
        // The text has half the row or more beside the amount, or the whole row above it.
        expect(rows.filter((r) => r.share < 0.45)).toEqual([]);
        // The doubled sizes must show the drop below in at least one row, and the widest phone in
        // none. The widths between are held to the share alone.
        if (name.endsWith('-200')) {
          expect(rows.some((r) => r.below)).toBe(true);
          await page.screenshot({ path: join(shots, `invoices-long-rows-${name}-${language}.png`) });
        } else if (name === '412') expect(rows.filter((r) => r.below)).toEqual([]);
      },
    );

    it('names the page in its language, and the title the screen shown', async () => {
      const page = await openPage({ locale, viewport: { width: 412, height: 860 } });
      await page.getByRole('tab', { name: t('invoices') }).waitFor();
      // Language and title are read in one evaluation, so both belong to the same moment.
      const page_ = () => page.evaluate(() => ({ lang: document.documentElement.lang, title: document.title }));
      const titled = (key: StringKey) => ({ lang: language, title: `${t(key)} – ${appTitle}` });
      await expect(page_()).resolves.toEqual(titled('invoices'));
      // The invoices tab is open from the start, so it comes last here, where returning to it has
      // to set its title again.
      for (const key of ['newInvoice', 'account', 'invoices'] as const) {
        await page.getByRole('tab', { name: t(key) }).click();
        await expect(page_()).resolves.toEqual(titled(key));
      }
      // The login screen, in either mode, and back to the tab below it.
      await page.getByRole('tab', { name: t('account') }).click();
      await page
        .getByRole('button', { name: t('login'), exact: true })
        .first()
        .click();
      await page.getByLabel(t('email'), { exact: true }).waitFor();
      await expect(page_()).resolves.toEqual(titled('login'));
      await page
        .getByRole('button', { name: t('register'), exact: true })
        .last()
        .click();
      // The name field belongs to registering and not to logging in, so its arrival shows that the
      // mode has changed.
      await page.getByLabel(t('name'), { exact: true }).waitFor();
      await expect(page_()).resolves.toEqual(titled('register'));
      // A single step back must leave the form altogether, even though its mode was switched in
      // between.
      await page.goBack();
      await page.getByLabel(t('email'), { exact: true }).waitFor({ state: 'detached' });
      await expect(page_()).resolves.toEqual(titled('account'));
    });

    it('reads each field once, by its name, and each invoice row once, by its label', async () => {
      const page = await openPage({ locale, viewport: { width: 412, height: 860 } });
      await page.getByRole('tab', { name: t('account') }).click();
      await page
        .getByRole('button', { name: t('register'), exact: true })
        .first()
        .click();
      await page.getByLabel(t('name'), { exact: true }).waitFor();
      for (const key of ['name', 'email', 'password'] as const) {
        await expect(readAs(page, t(key))).resolves.toEqual(['textbox']);
      }
      // The address is typed while registering and not typed again after the switch to logging in,
      // so the sign-in below also depends on the form keeping it.
      await page.getByLabel(t('email'), { exact: true }).fill(demoAccount.email);
      // While registering, this button switches the form to logging in. The same lookup further
      // down, once the name field is gone, finds the button that submits.
      await page
        .getByRole('button', { name: t('login'), exact: true })
        .last()
        .click();
      await page.getByLabel(t('name'), { exact: true }).waitFor({ state: 'detached' });
      for (const key of ['email', 'password'] as const) {
        await expect(readAs(page, t(key))).resolves.toEqual(['textbox']);
      }
      await page.getByLabel(t('password'), { exact: true }).fill(demoAccount.password);
      await page
        .getByRole('button', { name: t('login'), exact: true })
        .last()
        .click();
      await page.getByText(demoAccount.email).waitFor();

      await page.getByRole('tab', { name: t('newInvoice') }).click();
      await page.getByRole('combobox', { name: t('partner') }).waitFor();
      await expect(readAs(page, t('partner'))).resolves.toEqual(['combobox']);
      await expect(readAs(page, t('item'))).resolves.toEqual(['combobox']);
      await expect(readAs(page, t('quantity'))).resolves.toEqual(['textbox']);

      await page.getByRole('tab', { name: t('invoices') }).click();
      const first = page.getByRole('listitem', { name: /^INV-\d+, / }).first();
      await first.waitFor();
      const label = (await first.getAttribute('aria-label')) ?? '';
      // The separator includes its space, so an amount such as 1,234.50 EUR would stay in one
      // piece as the last part.
      const number = label.split(', ')[0];
      const money = label.split(', ').at(-1) ?? '';
      await expect(readAs(page, label)).resolves.toEqual(['listitem']);
      // Nothing drawn in a row is read apart from the row's label: neither its number nor its amount nor any text.
      await expect(readAs(page, number)).resolves.toEqual([]);
      await expect(readAs(page, money)).resolves.toEqual([]);
      const nodes = await readNodes(page);
      const byId = new Map(nodes.map((node) => [node.nodeId, node]));
      const rows = nodes.filter((node) => node.role?.value === 'listitem' && /^INV-/.test(node.name?.value ?? ''));
      // The check on the rows' contents would hold trivially if no rows had been found.
      expect(rows.length).toBeGreaterThan(1);
      const readInside = (node: AxNode): string[] =>
        (node.childIds ?? []).flatMap((id) => {
          const child = byId.get(id);
          return child === undefined ? [] : [...(child.name?.value ? [child.name.value] : []), ...readInside(child)];
        });
      expect(rows.flatMap(readInside)).toEqual([]);
    });

    it('sends a quantity typed with a decimal comma as that number, and says the invoice was created', async () => {
      const page = await openPage({ locale, viewport: { width: 412, height: 860 } });
      await onNewInvoice(page);
      for (const key of ['partner', 'item'] as const) {
        await page.getByRole('combobox', { name: t(key) }).click();
        await page.getByRole('option').first().click();
      }
      await page.getByLabel(t('quantity'), { exact: true }).fill('2,5');
      // Waiting begins before the click, because a request sent earlier than the wait would be
      // missed.
      const sent = page.waitForRequest(
        (request) => request.method() === 'POST' && new URL(request.url()).pathname === '/api/app/v1/invoices',
      );
      await page.getByRole('button', { name: t('create'), exact: true }).click();
      // A request without a body parses to null and fails the comparison below instead of throwing
      // here.
      const body = JSON.parse((await sent).postData() ?? 'null');
      expect(body).toEqual({ partner_id: expect.any(Number), lines: [{ item_id: expect.any(Number), quantity: 2.5 }] });
      // Parsing hides how a number was written, since 2.50 and 2.5 come out equal, so the raw text
      // is checked as well. The pattern also expects the quantity to be the last key of its line.
      expect((await sent).postData()).toMatch(/"quantity":2\.5\}/);
      await page.getByText(t('created'), { exact: true }).waitFor();
    });
  });

  // Neither locale is one of the two that the tests above use: the Ukrainian one is expected to
  // get the Russian texts, the German one the English.
  it.each([
    ['uk-UA', 'ru'],
    ['de-DE', 'en'],
  ])('names a page shown to %s in the language of its texts, %s', async (locale, lang) => {
    const page = await openPage({ locale, viewport: { width: 412, height: 860 } });
    const s = new AppStrings(lang);
    // Finding the tab by its name in the expected language proves which texts are shown before the
    // page's declared language is compared with them.
    await page.getByRole('tab', { name: s.t('invoices') }).waitFor();
    await expect(page.evaluate(() => document.documentElement.lang)).resolves.toBe(lang);
  });
});
