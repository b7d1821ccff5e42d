import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContextOptions, Locator, Page, Route } from 'playwright-core';
import { demoAccount } from '../devservice/data/seed';
import { AppStrings, type StringKey } from '../src/config/app_strings';
import { cssColor, gold } from '../src/theme/palette';
import { register } from '../test/service/service_client';
import { browserSuite, shots, stackForSuite } from './stack';

/**
 * Read as text because it is injected into the page as a script, not run in Node.
 */
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
/**
 * axe runs a rule that carries at least one of these tags. A rule is tagged with the WCAG version
 * and level that brought it in, so the older tags are needed to cover 2.2 AA as a whole.
 */
const wcag22aa = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

interface AxeFinding {
  rule: string;
  element: string;
  foreground: string | null;
  /** The text of the element, for telling the gold text buttons apart. */
  text: string;
}

/**
 * The part of axe's result that is used here. `data` is unknown because each check puts its own
 * shape there.
 */
interface AxeViolation {
  id: string;
  nodes: { html: string; any: { data: unknown }[] }[];
}

/** Runs axe-core in the page on the WCAG 2.2 AA rules; one finding for each element each failed rule names. */
async function axeFindings(page: Page): Promise<AxeFinding[]> {
  await page.addScriptTag({ content: axeSource });
  // No async function and no optional chaining here: the transpiler would lift their helpers out of the page.
  const violations = await page.evaluate((tags) => {
    type Axe = { run(context: Document, options: object): Promise<{ violations: AxeViolation[] }> };
    const axe = (window as unknown as { axe: Axe }).axe;
    return axe.run(document, { runOnly: { type: 'tag', values: tags } }).then((result) =>
      result.violations.map((v) => ({
        id: v.id,
        nodes: v.nodes.map((node) => ({ html: node.html, any: node.any.map((check) => ({ data: check.data })) })),
      })),
    );
  }, wcag22aa);
  const foregroundOf = (data: unknown): string | null =>
    typeof data === 'object' && data !== null && 'fgColor' in data && typeof data.fgColor === 'string' ? data.fgColor : null;
  return violations.flatMap((v) =>
    v.nodes.map((node) => ({
      rule: v.id,
      element: node.html.slice(0, 160),
      foreground: node.any.map((check) => foregroundOf(check.data)).find((colour) => colour !== null) ?? null,
      text: node.html.replace(/<[^>]*>/g, '').trim(),
    })),
  );
}

/** The theme's primary colour as axe writes colours. */
const goldHex = cssColor(gold);

/**
 * Everything axe finds except the contrast of the text buttons named here, whose labels the palette draws in
 * its gold: the login screen's mode toggle, Retry and Log out. Any other text in gold is a finding.
 */
async function findingsBeyondGold(page: Page, goldTextButtons: readonly string[]): Promise<AxeFinding[]> {
  await settledLabels(page);
  const findings = await axeFindings(page);
  return findings.filter(
    (f) => !(f.rule === 'color-contrast' && f.foreground === goldHex && goldTextButtons.includes(f.text)),
  );
}

/**
 * Waits, up to two seconds, until the text fields' labels stop moving: a label that rises as its field takes
 * the focus fades between two colours, and axe would judge it halfway.
 */
async function settledLabels(page: Page): Promise<void> {
  const read = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid*="label"]'))
        .map((e) => getComputedStyle(e).color + getComputedStyle(e).opacity + getComputedStyle(e).transform)
        .join('|'),
    );
  let last = await read();
  for (let reads = 0, still = 0; reads < 20 && still < 2; reads++) {
    await page.waitForTimeout(100);
    const now = await read();
    still = now === last ? still + 1 : 0;
    last = now;
  }
}

/** Lets a request through only once the test says so. */
function holdRequests(page: Page, pattern: string, method: string): { release(): void } {
  let release = (): void => undefined;
  // The promise's executor runs at once, so `release` is already the real one when this function
  // returns. The gate opens for good: requests after the release pass without waiting.
  const gate = new Promise<void>((done) => (release = done));
  void page.route(pattern, async (route: Route) => {
    // Other methods on the same address go straight on, so holding the POST of an invoice does not
    // hold the GET of the list.
    if (route.request().method() !== method) return route.fallback();
    await gate;
    await route.fallback();
  });
  return { release: () => release() };
}

/** A phone 412 px wide, one 320 px wide, and that one at 200 %: half the width in CSS pixels, each drawn twice. */
const phones: [string, BrowserContextOptions][] = [
  ['412 px', { viewport: { width: 412, height: 860 } }],
  ['320 px', { viewport: { width: 320, height: 700 } }],
  ['200 %', { viewport: { width: 160, height: 350 }, deviceScaleFactor: 2 }],
];

/** A size as a file name has it: "412px", "200pct". */
const fileTag = (size: string): string => size.replace(' %', 'pct').replace(' ', '');

/** The roles of landmarks and of the structure around them, as Chromium names them in its tree. */
const landmarks = ['main', 'navigation', 'tablist', 'tabpanel', 'form', 'region', 'banner', 'contentinfo', 'complementary'];

interface AxNode {
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
}

/** What Chromium gives screen readers: every node of the page's accessibility tree that is not left out. */
async function readNodes(page: Page): Promise<AxNode[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
  await cdp.detach();
  return nodes.filter((node) => !node.ignored);
}

browserSuite('keys, focus and history in Chromium', () => {
  const { openPage, serviceUrl } = stackForSuite();
  describe.each([
    ['English', 'en-US'],
    ['Russian', 'ru-RU'],
  ])('in %s', (...[, locale]) => {
    const s = new AppStrings(locale.slice(0, 2));
    const t = (key: StringKey) => s.t(key);
    const tag = locale.slice(0, 2);
    // The text buttons drawn in gold: the login screen's mode toggle, Retry, Log out.
    const goldTextButtons = [t('register'), t('login'), t('reload'), t('logout')];
    const axeBeyondGold = (page: Page) => findingsBeyondGold(page, goldTextButtons);

    async function openApp(options: BrowserContextOptions = phones[0][1]): Promise<{ page: Page; base: string }> {
      const page = await openPage({ locale, ...options });
      await page.getByRole('tab', { name: t('invoices') }).waitFor();
      return { page, base: page.url() };
    }

    const tab = (page: Page, key: StringKey) => page.getByRole('tab', { name: t(key) });
    const button = (page: Page, key: StringKey) => page.getByRole('button', { name: t(key), exact: true });
    const field = (page: Page, key: StringKey) => page.getByLabel(t(key), { exact: true });
    const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

    /** Waits until `locator` holds the keyboard focus, and says what holds it when it never does. */
    async function expectFocused(page: Page, locator: Locator): Promise<void> {
      const target = await locator.elementHandle();
      try {
        await page.waitForFunction((element) => element === document.activeElement, target, { timeout: 5_000 });
      } catch {
        const holder = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 200) ?? 'nothing');
        throw new Error(`expected ${locator.toString()} to have the focus, but it is on ${holder}`);
      }
    }

    /** Waits until a button is announced as busy, or no longer. */
    async function busy(locator: Locator, state: boolean): Promise<void> {
      await locator.and(locator.page().locator(`[aria-busy="${state}"]`)).waitFor({ timeout: 5_000 });
    }

    async function openLogin(page: Page, mode: 'login' | 'register' = 'login'): Promise<void> {
      await tab(page, 'account').click();
      await button(page, mode).first().click();
      await field(page, 'password').waitFor();
    }

    /** Opens the login screen with `opener`, by the keyboard, and waits for its heading to take the focus. */
    async function openLoginFrom(page: Page, opener: Locator): Promise<void> {
      await opener.focus();
      await page.keyboard.press('Enter');
      await field(page, 'password').waitFor();
      await expectFocused(page, heading(page, t('app')));
    }

    async function logIn(page: Page): Promise<void> {
      await openLogin(page);
      await field(page, 'email').fill(demoAccount.email);
      await field(page, 'password').fill(demoAccount.password);
      await button(page, 'login').last().click();
      await field(page, 'password').waitFor({ state: 'detached' });
    }

    /** Chooses the first entry of a drop-down. */
    async function chooseFirst(page: Page, key: StringKey): Promise<void> {
      await page.getByRole('combobox', { name: t(key) }).click();
      await page.getByRole('menuitem').or(page.getByRole('option')).first().click();
    }

    it("goes back from the login screen with the browser's Back, not forward again, and reloads on the same tab", async () => {
      const { page, base } = await openApp();
      await tab(page, 'account').click();
      await expect(page.url()).toBe(base + 'account');
      await openLogin(page);
      await expect(page.url()).toBe(base + 'account/login');

      await page.goBack();
      await field(page, 'password').waitFor({ state: 'detached' });
      // The same closing as the back control's: still in the app, focus back on the button that opened it.
      await expect(page.url()).toBe(base + 'account');
      await expect(tab(page, 'account').getAttribute('aria-selected')).resolves.toBe('true');
      await expectFocused(page, button(page, 'login').first());

      await page.goForward();
      await page.waitForTimeout(500);
      await expect(field(page, 'password').count()).resolves.toBe(0);
      await expect(page.url()).toBe(base + 'account');

      await page.reload();
      await button(page, 'login').first().waitFor();
      await expect(tab(page, 'account').getAttribute('aria-selected')).resolves.toBe('true');
      await expect(field(page, 'password').count()).resolves.toBe(0);

      // The app's own entries are used up: one more Back leaves it for the page before.
      await page.goBack();
      await expect(page.url()).toBe('about:blank');
    });

    it('closes the login screen with Escape, as its back control does, the focus back on the button that opened it', async () => {
      const { page, base } = await openApp();
      await tab(page, 'newInvoice').click();
      await openLoginFrom(page, button(page, 'login'));
      await field(page, 'email').focus();
      await page.keyboard.press('Escape');
      await field(page, 'password').waitFor({ state: 'detached' });
      await expect(page.url()).toBe(base + 'new-invoice');
      await expectFocused(page, button(page, 'login'));

      // From the account tab's second button, with the focus on no field at all.
      await tab(page, 'account').click();
      await openLoginFrom(page, button(page, 'register'));
      await page.keyboard.press('Escape');
      await field(page, 'password').waitFor({ state: 'detached' });
      await expect(page.url()).toBe(base + 'account');
      await expectFocused(page, button(page, 'register'));
      // Once closed, Escape leaves the home screen as it is.
      await page.keyboard.press('Escape');
      await page.waitForTimeout(300);
      await expect(page.url()).toBe(base + 'account');
      await expectFocused(page, button(page, 'register'));
    });

    it('reloads the login screen as the home screen with the tab below it', async () => {
      const { page, base } = await openApp();
      await tab(page, 'newInvoice').click();
      await button(page, 'login').click();
      await field(page, 'password').waitFor();
      await expect(page.url()).toBe(base + 'new-invoice/login');
      await page.reload();
      await button(page, 'login').waitFor();
      await expect(page.url()).toBe(base + 'new-invoice');
      await expect(tab(page, 'newInvoice').getAttribute('aria-selected')).resolves.toBe('true');
      await expect(field(page, 'password').count()).resolves.toBe(0);
    });

    it('moves through the sign-up form with Enter and signs up from the password', async () => {
      const { page } = await openApp();
      await openLogin(page, 'register');
      await field(page, 'name').fill('Kira Keys');
      await field(page, 'name').press('Enter');
      await expectFocused(page, field(page, 'email'));
      await page.keyboard.type(`kira-${tag}@example.test`);
      await page.keyboard.press('Enter');
      await expectFocused(page, field(page, 'password'));
      await page.keyboard.type('correct horse');
      await page.keyboard.press('Enter');
      await page.getByText(`kira-${tag}@example.test`).waitFor();
      // Focus goes to the top of the tab shown, never to the page body.
      await expectFocused(page, heading(page, t('account')));
    });

    it('signs in with Enter and puts the focus at the top of the tab', async () => {
      const { page } = await openApp();
      await openLogin(page);
      await field(page, 'email').fill(demoAccount.email);
      await field(page, 'email').press('Enter');
      await expectFocused(page, field(page, 'password'));
      await page.keyboard.type(demoAccount.password);
      await page.keyboard.press('Enter');
      await page.getByText(demoAccount.email).waitFor();
      await expectFocused(page, heading(page, t('account')));
      await page.screenshot({ path: join(shots, `focus-after-sign-in-${tag}.png`) });
    });

    it('keeps the focus on the form through a failed sign-in, and on the busy button', async () => {
      const { page } = await openApp();
      await openLogin(page);
      await field(page, 'email').fill(demoAccount.email);
      await field(page, 'password').fill('not the password');
      await field(page, 'password').press('Enter');
      const alert = page.getByRole('alert');
      await alert.waitFor();
      await expect(alert.innerText()).resolves.not.toBe('');
      await expectFocused(page, field(page, 'password'));

      const held = holdRequests(page, '**/api/app/v1/auth/login', 'POST');
      await page.keyboard.press('Tab');
      const main = button(page, 'login').last();
      await expectFocused(page, main);
      await page.keyboard.press('Enter');
      await busy(main, true);
      await expectFocused(page, main);
      // Its spinner is named by the label it stands in for.
      await expect(main.getByRole('progressbar', { name: t('login') }).count()).resolves.toBe(1);
      // A second Enter on the busy button sends nothing.
      let sent = 0;
      page.on('request', (request) => {
        if (request.url().endsWith('/auth/login')) sent += 1;
      });
      await page.keyboard.press('Enter');
      held.release();
      await busy(main, false);
      await alert.waitFor();
      await expectFocused(page, main);
      expect(sent).toBe(0);
    });

    it('creates an invoice with Enter in the quantity field, and keeps the focus on the busy button', async () => {
      const { page } = await openApp();
      await logIn(page);
      await tab(page, 'newInvoice').click();
      await chooseFirst(page, 'partner');
      await chooseFirst(page, 'item');
      await field(page, 'quantity').fill('2');
      await field(page, 'quantity').press('Enter');
      await page.getByText(t('created')).first().waitFor();
      await expectFocused(page, field(page, 'quantity'));

      const held = holdRequests(page, '**/api/app/v1/invoices', 'POST');
      await page.keyboard.press('Tab');
      const create = button(page, 'create');
      await expectFocused(page, create);
      await page.keyboard.press('Enter');
      await busy(create, true);
      await expectFocused(page, create);
      await expect(create.getByRole('progressbar', { name: t('create') }).count()).resolves.toBe(1);
      held.release();
      await busy(create, false);
      await page.getByText(t('created')).first().waitFor();
      await expectFocused(page, create);
    });

    it('moves among the tabs of the bottom bar with the arrows, Home and End, the bar one stop in the tab order', async () => {
      const { page, base } = await openApp();
      const indexes = () => page.getByRole('tab').evaluateAll((tabs) => tabs.map((e) => (e as HTMLElement).tabIndex));
      await expect(indexes()).resolves.toEqual([0, -1, -1]);
      await tab(page, 'invoices').focus();
      for (const [key, reached] of [
        ['ArrowRight', 'newInvoice'],
        ['ArrowRight', 'account'],
        ['ArrowRight', 'invoices'],
        ['ArrowLeft', 'account'],
        ['Home', 'invoices'],
        ['End', 'account'],
        ['ArrowLeft', 'newInvoice'],
      ] as const) {
        await page.keyboard.press(key);
        await expectFocused(page, tab(page, reached));
        await expect(tab(page, reached).getAttribute('aria-selected')).resolves.toBe('true');
        // The tab reached is shown at once.
        await heading(page, t(reached)).waitFor();
      }
      await expect(page.url()).toBe(base + 'new-invoice');
      await expect(indexes()).resolves.toEqual([-1, 0, -1]);
      // Tab leaves the bar from its one stop, and Shift+Tab comes back to the selected tab.
      await page.keyboard.press('Tab');
      await expect(page.evaluate(() => document.activeElement?.getAttribute('role'))).resolves.not.toBe('tab');
      await page.keyboard.press('Shift+Tab');
      await expectFocused(page, tab(page, 'newInvoice'));
    });

    it('puts the focus on the sign-in button after Log out, the account in no live region', async () => {
      const { page } = await openApp();
      await logIn(page);
      await page.getByText(demoAccount.email).waitFor();
      // The account's details are static content: no live region holds them, to be read again on each change.
      await expect(page.locator('[aria-live]').filter({ hasText: demoAccount.email }).count()).resolves.toBe(0);
      await button(page, 'logout').focus();
      await page.keyboard.press('Enter');
      await expectFocused(page, button(page, 'login').first());
    });

    it.each(phones)(
      'at %s puts the focus on Retry after a failed Retry or R, and on the list when it comes',
      async (sizeName, options) => {
        const { page } = await openApp(options);
        const refused = () => page.route('**/api/app/v1/invoices', (route) => route.abort('connectionrefused'));
        await refused();
        await logIn(page);
        await tab(page, 'invoices').click();
        const list = page.getByRole('list', { name: t('invoices') });
        const message = page.getByRole('region', { name: t('invoices') });
        const retry = button(page, 'reload');

        // Retry fails again: the spinner took the button's place, then a new Retry takes the spinner's.
        await retry.focus();
        await page.keyboard.press('Enter');
        await expectFocused(page, retry);
        // R on the error row's list fails too.
        await message.focus();
        await page.keyboard.press('r');
        await expectFocused(page, retry);

        await page.unroute('**/api/app/v1/invoices');
        const held = holdRequests(page, '**/api/app/v1/invoices', 'GET');
        await retry.focus();
        await page.keyboard.press('Enter');
        // While the list loads, the focus is on the named spinner that took the row's place.
        await expectFocused(page, page.getByRole('progressbar', { name: t('invoices') }));
        held.release();
        await list.getByText(/^INV-/).first().waitFor();
        await expectFocused(page, list);
        await page.unroute('**/api/app/v1/invoices');

        // R on the list fails: the error row takes the list's place, and Retry the focus.
        await refused();
        await page.keyboard.press('r');
        await expectFocused(page, retry);
        await page.screenshot({ path: join(shots, `focus-retry-after-failed-r-${tag}-${fileTag(sizeName)}.png`) });
        await page.unroute('**/api/app/v1/invoices');
      },
    );

    it.each(phones)(
      "at %s leaves the focus on the tab's heading when a sign-in ends after Escape closed its screen",
      async (...[, options]) => {
        const { page } = await openApp(options);
        await tab(page, 'account').click();
        await openLoginFrom(page, button(page, 'login').first());
        await field(page, 'email').fill(demoAccount.email);
        await field(page, 'password').fill(demoAccount.password);
        const held = holdRequests(page, '**/api/app/v1/auth/login', 'POST');
        await field(page, 'password').press('Enter');
        await busy(button(page, 'login').last(), true);
        await page.keyboard.press('Escape');
        await field(page, 'password').waitFor({ state: 'detached' });
        await expectFocused(page, button(page, 'login').first());
        held.release();
        await page.getByText(demoAccount.email).waitFor();
        // The button that had the focus is gone with the signed-out content.
        await expectFocused(page, heading(page, t('account')));
      },
    );

    it.each(phones)(
      'at %s gives each screen one main region, the bar a named navigation, each tab its panel',
      async (...[, options]) => {
        const { page } = await openApp(options);
        const readRoles = async (): Promise<string[]> =>
          (await readNodes(page))
            .map((node) => node.role?.value ?? '')
            .filter((role) => landmarks.includes(role))
            .sort();
        for (const key of ['invoices', 'newInvoice', 'account'] as const) {
          await tab(page, key).click();
          await expect(readRoles()).resolves.toEqual(['main', 'navigation', 'tablist', 'tabpanel']);
          // The tab names its panel, which holds the tab's heading; the panel is inside the main region.
          const panel = page.locator(`#${await tab(page, key).getAttribute('aria-controls')}`);
          await expect(panel.getAttribute('role')).resolves.toBe('tabpanel');
          await expect(panel.getByRole('heading', { name: t(key) }).count()).resolves.toBe(1);
          await expect(
            page
              .getByRole('main')
              .getByRole('tabpanel', { name: t(key) })
              .count(),
          ).resolves.toBe(1);
        }
        await expect(
          page
            .getByRole('navigation', { name: t('app') })
            .getByRole('tablist')
            .count(),
        ).resolves.toBe(1);
        await openLogin(page);
        await expect(readRoles()).resolves.toEqual(['form', 'main']);
        await expect(page.getByRole('main').getByLabel(t('password'), { exact: true }).count()).resolves.toBe(1);
      },
    );

    it.each(phones)(
      'at %s puts the sign-in fields in a form that password managers read, sent by Enter, never reloading',
      async (sizeName, options) => {
        const { page } = await openApp(options);
        await openLogin(page, 'register');
        // Which fields each form holds, with what the browser is told to fill in each.
        const formOf = () =>
          field(page, 'password').evaluate((input) => {
            const form = (input as HTMLInputElement).form;
            return form === null
              ? null
              : Array.from(form.elements, (e) => [
                  (e as HTMLInputElement).type,
                  e.getAttribute('autocomplete'),
                  e.getAttribute('autocapitalize'),
                ]);
          });
        await expect(formOf()).resolves.toEqual([
          ['text', 'name', 'words'],
          ['email', 'username', 'none'],
          ['password', 'new-password', 'none'],
          // The main button, which is no submit button: Enter sends the form by the app, not by the browser.
          ['button', null, null],
        ]);
        await button(page, 'login').last().click();
        await expect(formOf()).resolves.toEqual([
          ['email', 'username', 'none'],
          ['password', 'current-password', 'none'],
          ['button', null, null],
        ]);

        // Enter sends the form as the main button does, and the page stays the same page.
        await page.evaluate(() => Object.assign(window, { sameDocument: true }));
        await field(page, 'email').fill(demoAccount.email);
        await field(page, 'password').fill('not the password');
        await field(page, 'password').press('Enter');
        const alert = page.getByRole('alert');
        await alert.waitFor();
        await expect(page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).resolves.toBe(
          true,
        );
        // The error shows where it appears, within the window.
        const shown = await alert.boundingBox();
        const viewport = page.viewportSize();
        expect(shown !== null && viewport !== null && shown.y >= 0 && shown.y + shown.height <= viewport.height).toBe(true);
        await page.screenshot({ path: join(shots, `login-error-shown-${tag}-${fileTag(sizeName)}.png`) });
      },
    );

    it.each(phones)(
      'at %s announces the Google hint politely, tells the busy button unavailable, and ends when the tab closes',
      async (sizeName, options) => {
        const { page } = await openApp(options);
        await openLogin(page);
        // The polite region is there, empty, before the hint comes, so that the hint is read as it comes.
        await expect(page.locator('form [aria-live="polite"]').innerText()).resolves.toBe('');
        const popup = page.context().waitForEvent('page');
        await button(page, 'google').click();
        const google = await popup;
        const hint = page.getByText(t('loginGoogleBrowser'));
        await hint.waitFor();
        await expect(hint.evaluate((e) => e.closest('[aria-live]')?.getAttribute('aria-live'))).resolves.toBe('polite');
        const main = button(page, 'login').last();
        await expect(main.getAttribute('aria-disabled')).resolves.toBe('true');
        await expect(main.getAttribute('aria-busy')).resolves.toBe('true');
        await expect(axeBeyondGold(page)).resolves.toEqual([]);
        await page.screenshot({ path: join(shots, `login-google-waiting-${tag}-${fileTag(sizeName)}.png`) });

        // Closing the Google tab ends the wait at once, well before the 180 s limit.
        await google.close();
        await page.getByText(t('loginGoogleCanceled')).waitFor({ timeout: 5_000 });
        await expect(hint.count()).resolves.toBe(0);
        await expect(main.getAttribute('aria-disabled')).resolves.toBeNull();
        await expect(button(page, 'google').getAttribute('aria-disabled')).resolves.toBeNull();
        await expect(axeBeyondGold(page)).resolves.toEqual([]);
        await page.screenshot({ path: join(shots, `login-google-closed-${tag}-${fileTag(sizeName)}.png`) });
      },
    );

    it('puts the focus on the form after "Continue with Google", whose button is unavailable while its sign-in runs', async () => {
      const { page } = await openApp();
      for (const [mode, first] of [
        ['login', 'email'],
        ['register', 'name'],
      ] as const) {
        await openLogin(page, mode);
        const google = button(page, 'google');
        const popup = page.context().waitForEvent('page');
        await google.focus();
        await page.keyboard.press('Enter');
        await (await popup).close();
        await page.getByText(t('loginGoogleBrowser')).waitFor();
        await expect(google.getAttribute('aria-disabled')).resolves.toBe('true');
        await expectFocused(page, field(page, first));
        // Escape still leaves, the focus back on the button that opened the screen.
        await page.keyboard.press('Escape');
        await field(page, 'password').waitFor({ state: 'detached' });
        await expectFocused(page, button(page, mode).first());
      }
    });

    it('passes axe-core on WCAG 2.2 AA on the login screen in each state, but for the gold of the text buttons', async () => {
      const { page } = await openApp();
      const found: Record<string, AxeFinding[]> = {};
      await page.getByText(t('needAccount')).first().waitFor();
      found['signed out'] = await axeBeyondGold(page);

      await openLogin(page);
      found['login'] = await axeBeyondGold(page);
      await field(page, 'email').fill(demoAccount.email);
      await field(page, 'password').fill('not the password');
      const held = holdRequests(page, '**/api/app/v1/auth/login', 'POST');
      await button(page, 'login').last().click();
      await page.getByRole('progressbar', { name: t('login') }).waitFor();
      found['login busy'] = await axeBeyondGold(page);
      held.release();
      await page.getByRole('alert').waitFor();
      found['login with error'] = await axeBeyondGold(page);

      await page.keyboard.press('Escape');
      await field(page, 'password').waitFor({ state: 'detached' });
      await tab(page, 'account').click();
      await button(page, 'register').waitFor();
      found['account signed out'] = await axeBeyondGold(page);

      expect(found).toEqual({
        'signed out': [],
        login: [],
        'login busy': [],
        'login with error': [],
        'account signed out': [],
      });
    });

    it('passes axe-core on WCAG 2.2 AA on the tabs in each state, but for the gold of the text buttons', async () => {
      const { page } = await openApp();
      const found: Record<string, AxeFinding[]> = {};
      const list = page.getByRole('list', { name: t('invoices') });
      let held = holdRequests(page, '**/api/app/v1/invoices', 'GET');
      await logIn(page);
      await tab(page, 'invoices').click();
      await page.getByRole('progressbar', { name: t('invoices') }).waitFor();
      found['invoices loading'] = await axeBeyondGold(page);
      held.release();
      await page.unroute('**/api/app/v1/invoices');
      await list.getByText(/^INV-/).first().waitFor();
      found['list'] = await axeBeyondGold(page);

      held = holdRequests(page, '**/api/app/v1/invoices', 'GET');
      await list.focus();
      await page.keyboard.press('r');
      await page.getByRole('progressbar', { name: t('invoices') }).waitFor();
      found['list refreshing'] = await axeBeyondGold(page);
      held.release();
      await page.unroute('**/api/app/v1/invoices');
      await page.getByRole('progressbar').waitFor({ state: 'detached' });

      await page.route('**/api/app/v1/invoices', (route) => route.abort('connectionrefused'));
      await list.focus();
      await page.keyboard.press('r');
      await button(page, 'reload').waitFor();
      found['invoices error'] = await axeBeyondGold(page);
      await page.unroute('**/api/app/v1/invoices');

      await tab(page, 'newInvoice').click();
      await page.getByRole('combobox', { name: t('partner') }).click();
      await page.getByRole('menuitem').or(page.getByRole('option')).first().waitFor();
      found['open menu'] = await axeBeyondGold(page);
      await page.keyboard.press('Escape');

      await tab(page, 'account').click();
      await page.getByText(demoAccount.email).waitFor();
      found['account'] = await axeBeyondGold(page);

      // A new account has no invoices yet.
      await button(page, 'logout').click();
      const email = `axe-${tag}@example.test`;
      await register({ url: serviceUrl() }, email);
      await openLogin(page);
      await field(page, 'email').fill(email);
      await field(page, 'password').fill('correct horse');
      await button(page, 'login').last().click();
      await field(page, 'password').waitFor({ state: 'detached' });
      await tab(page, 'invoices').click();
      await page.getByText(t('emptyInvoices')).waitFor();
      found['invoices empty'] = await axeBeyondGold(page);

      expect(found).toEqual({
        'invoices loading': [],
        list: [],
        'list refreshing': [],
        'invoices error': [],
        'open menu': [],
        account: [],
        'invoices empty': [],
      });
    });
  });
});
