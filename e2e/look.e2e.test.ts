import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { drawnText, faceStatuses, fontsArrived } from './drawn_text';
import { box, eventually } from './page_reading';
import { browserSuite, shots, stackForSuite } from './stack';

// Enough partners to overflow the menu, one with a name far wider than the field.
const longName = 'Vereinigte Norddeutsche Werkzeugmaschinen- und Präzisionsteile-Handelsgesellschaft mbH';
const manyPartners = Array.from({ length: 40 }, (...[, i]) => ({
  id: 1000 + i,
  name: i === 2 ? longName : `Partner ${i + 1}`,
}));

browserSuite('the look of the new-invoice form in Chromium', () => {
  const { openPage } = stackForSuite();

  async function signedUpOnNewInvoice(email: string): Promise<Page> {
    const page = await openPage({ viewport: { width: 412, height: 860 } });
    await page.getByRole('tab', { name: 'Account' }).click();
    await page.getByRole('button', { name: 'Create account', exact: true }).first().click();
    await page.getByLabel('Name', { exact: true }).fill('Lena Look');
    await page.getByLabel('Email', { exact: true }).fill(email);
    await page.getByLabel('Password', { exact: true }).fill('correct horse');
    await page.getByRole('button', { name: 'Create account', exact: true }).last().click();
    await page.getByText(email).waitFor();
    await page.getByRole('tab', { name: 'New invoice' }).click();
    await page.getByRole('combobox', { name: 'Partner' }).waitFor();
    // The fields are measured in their own fonts, not in the fallback shown until the files arrive.
    await fontsArrived(page);
    return page;
  }

  /** Waits up to five seconds for `read` to give `expected`, and fails with the last value otherwise. */
  async function settlesOn<T>(read: () => Promise<T>, expected: T): Promise<void> {
    expect(await eventually(read, (value) => value === expected)).toBe(expected);
  }

  /** The value Chromium gives screen readers for the combobox named `name`. */
  async function spokenValue(page: Page, name: string): Promise<unknown> {
    const cdp = await page.context().newCDPSession(page);
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    await cdp.detach();
    const combobox = nodes.find((node) => node.role?.value === 'combobox' && node.name?.value === name);
    return combobox?.value?.value;
  }

  const focused = (page: Page) =>
    page.evaluate(() => {
      const element = document.activeElement;
      return { role: element?.getAttribute('role') ?? null, text: (element as HTMLElement | null)?.innerText ?? '' };
    });

  it('draws the first screen at once in the fallback fonts, then in Fraunces and Source Sans 3 from Latin WOFF2 files alone', async () => {
    const page = await openPage({ locale: 'en-US', viewport: { width: 412, height: 860 } });
    const fontFiles: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'font') fontFiles.push(new URL(request.url()).pathname);
    });
    // Every font file is held back until the first screen has been seen without it.
    let release = () => {};
    const held = new Promise<void>((done) => (release = done));
    await page.context().route('**/*.woff2', async (route) => {
      await held;
      await route.continue();
    });
    // The frame that first shows text is laid out with no family declared, so it looks for no file.
    await page.addInitScript(() => {
      const look = () => {
        if (!/\p{L}/u.test(document.getElementById('root')?.innerText ?? '')) return void requestAnimationFrame(look);
        let declared = 0;
        document.fonts.forEach(() => declared++);
        Object.assign(window, { declaredAtFirstText: declared });
      };
      requestAnimationFrame(look);
    });
    // Not until "load": a font asked for before it would hold that event back.
    await page.reload({ waitUntil: 'commit' });
    const heading = page.getByRole('heading', { name: 'Invoices' });
    const body = page.getByText('Sign in to see invoices').first();
    await body.waitFor();
    await heading.waitFor();
    // Declared once the first frame is drawn, the heading's face then waits for its held file.
    const status = await eventually(
      () => faceStatuses(page, 'Fraunces_600SemiBold'),
      (statuses) => statuses.length > 0,
    );
    expect(status).toEqual(['loading']);
    await expect(page.evaluate(() => 'declaredAtFirstText' in window && window.declaredAtFirstText)).resolves.toBe(0);
    const signIn = page.getByRole('button', { name: 'Log in', exact: true }).first();
    const tops = () => Promise.all([heading, body, signIn].map(async (locator) => (await locator.boundingBox())?.y ?? NaN));
    const before = await tops();

    release();
    await fontsArrived(page);
    // The swap moves nothing by more than a line of body text.
    const after = await tops();
    after.forEach((top, i) => expect([i, Math.abs(top - before[i]) <= 20]).toEqual([i, true]));
    await expect(faceStatuses(page, 'Fraunces_600SemiBold')).resolves.toEqual(['loaded']);
    await expect(faceStatuses(page, 'SourceSans3_400Regular')).resolves.toEqual(['loaded']);
    const drawn = await drawnText(heading, { fraunces: 'Fraunces_600SemiBold', serif: 'serif' });
    expect(drawn).toMatchObject({ family: 'Fraunces_600SemiBold, Lora_600SemiBold, serif', weight: '600' });
    expect(Math.abs(drawn.width - drawn.widthIn.fraunces)).toBeLessThan(0.5);
    expect(Math.abs(drawn.width - drawn.widthIn.serif)).toBeGreaterThan(2);
    await expect(body.evaluate((element) => getComputedStyle(element).fontFamily)).resolves.toBe(
      'SourceSans3_400Regular, sans-serif',
    );
    // An English screen fetches no Cyrillic, no Lora and no TrueType file.
    expect(fontFiles.length).toBeGreaterThan(0);
    for (const file of fontFiles) expect(file).toMatch(/\/(source-sans-3|fraunces)-latin-\d00-normal\.[0-9a-f]+\.woff2$/);
  });

  /** The text of the entry that the focused combobox names as active. */
  const activeEntry = (page: Page) =>
    page.evaluate(() => {
      const id = document.activeElement?.getAttribute('aria-activedescendant');
      return id == null ? null : (document.getElementById(id)?.innerText ?? null);
    });

  it('opens a menu as wide as the field right below it, marks the choice, and keeps the focus on the field', async () => {
    const page = await signedUpOnNewInvoice('lena@example.test');
    const partner = page.getByRole('combobox', { name: 'Partner' });
    await expect(partner.getAttribute('aria-expanded')).resolves.toBe('false');
    await page.screenshot({ path: join(shots, 'drop-down-closed.png') });

    await partner.click();
    const menu = page.getByRole('listbox');
    await page.getByRole('option').first().waitFor();
    await expect(partner.getAttribute('aria-expanded')).resolves.toBe('true');
    await settlesOn(async () => (await focused(page)).role, 'combobox');
    await settlesOn(() => activeEntry(page), await page.getByRole('option').first().innerText());
    const field = await box(partner);
    const opened = await box(menu);
    expect(opened.width).toBeCloseTo(field.width, 0);
    expect(opened.x).toBeCloseTo(field.x, 0);
    expect(opened.y).toBeCloseTo(field.y + field.height, 0);
    await page.screenshot({ path: join(shots, 'drop-down-open.png') });

    // Escape closes it and leaves the focus on the field; from there the keyboard opens it again.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('listbox').count()).resolves.toBe(0);
    await settlesOn(async () => (await focused(page)).role, 'combobox');
    await page.keyboard.press('Enter');
    await page.getByRole('option').first().waitFor();
    await page.keyboard.press('ArrowDown');
    await settlesOn(() => activeEntry(page), await page.getByRole('option').nth(1).innerText());
    await page.screenshot({ path: join(shots, 'drop-down-keyboard.png') });
    await page.keyboard.press('Escape');
    await settlesOn(async () => (await focused(page)).role, 'combobox');

    await partner.click();
    const second = page.getByRole('option').nth(1);
    const secondName = await second.innerText();
    await second.click();
    await expect(page.getByRole('listbox').count()).resolves.toBe(0);
    await expect(spokenValue(page, 'Partner')).resolves.toBe(secondName);
    await settlesOn(async () => (await focused(page)).role, 'combobox');

    // Opened again, the menu marks that entry and starts on it.
    await partner.click();
    const chosen = page.getByRole('option', { name: secondName, exact: true });
    await settlesOn(() => chosen.getAttribute('aria-selected'), 'true');
    await expect(page.getByRole('option').first().getAttribute('aria-selected')).resolves.toBe('false');
    await settlesOn(() => activeEntry(page), secondName);
    await page.screenshot({ path: join(shots, 'drop-down-chosen.png') });
  });

  it('scrolls a long list inside the menu, wraps a long name there and in the field, opens above when there is no room below', async () => {
    const page = await signedUpOnNewInvoice('lina@example.test');
    await page.route('**/api/app/v1/partners', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ data: manyPartners }) }),
    );
    // A new sign-in loads the lists again.
    await page.reload();
    const partner = page.getByRole('combobox', { name: 'Partner' });
    await page.getByRole('tab', { name: 'New invoice' }).click();
    await partner.waitFor();

    await partner.click();
    const menu = page.getByRole('listbox');
    await page.getByRole('option', { name: longName }).waitFor();
    const field = await box(partner);
    const opened = await box(menu);
    expect(opened.width).toBeCloseTo(field.width, 0);
    expect(opened.y + opened.height).toBeLessThanOrEqual(860);
    const long = await box(page.getByRole('option', { name: longName }));
    expect(long.width).toBeCloseTo(field.width, 0);
    expect(long.height).toBeGreaterThan(48);
    const scrolls = await menu.evaluate((element) =>
      Array.from(element.querySelectorAll<HTMLElement>('div')).some(
        (div) => div.scrollHeight > div.clientHeight + 1 && ['auto', 'scroll'].includes(getComputedStyle(div).overflowY),
      ),
    );
    expect(scrolls).toBe(true);
    await page.screenshot({ path: join(shots, 'drop-down-long-list.png') });

    // Chosen, the long name shows whole: the field keeps its width and grows to hold the name's lines.
    await page.getByRole('option', { name: longName }).click();
    await expect(spokenValue(page, 'Partner')).resolves.toBe(longName);
    const withLongName = await box(partner);
    expect(withLongName.height).toBeGreaterThan(field.height + 16);
    expect(withLongName.width).toBeCloseTo(field.width, 0);

    // In a short window the item field has more room above it than below, where its menu does not fit.
    await page.setViewportSize({ width: 412, height: 300 });
    const item = page.getByRole('combobox', { name: 'Item' });
    await item.click();
    await page.getByRole('option').first().waitFor();
    const itemField = await box(item);
    const itemMenu = await box(page.getByRole('listbox'));
    expect(itemMenu.y + itemMenu.height).toBeCloseTo(itemField.y, 0);
    expect(itemMenu.y).toBeGreaterThanOrEqual(0);
    await page.screenshot({ path: join(shots, 'drop-down-above.png') });
    expect(itemMenu.width).toBeCloseTo(itemField.width, 0);
  });

  it('keeps "Invoice created" on screen above the bottom bar after a switch to another tab', async () => {
    const page = await signedUpOnNewInvoice('lisa@example.test');
    for (const name of ['Partner', 'Item']) {
      await page.getByRole('combobox', { name }).click();
      await page.getByRole('option').first().click();
    }
    await page.getByRole('button', { name: 'Create invoice', exact: true }).click();
    const snackBar = page.getByText('Invoice created');
    await snackBar.waitFor();
    await page.getByRole('tab', { name: 'Invoices' }).click();
    await expect(snackBar.isVisible()).resolves.toBe(true);
    const bar = await box(page.getByTestId('bottom-navigation-bar'));
    const shown = await box(snackBar);
    expect(shown.y + shown.height).toBeLessThanOrEqual(bar.y);
    // Announced by screen readers as it appears.
    await expect(page.locator('[aria-live="polite"]', { hasText: 'Invoice created' }).count()).resolves.toBe(1);
    await page.screenshot({ path: join(shots, 'snack-bar-after-tab-switch.png') });
  });
});
