import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { browserSuite, shots, stackForSuite } from './stack';

// Enough partners to overflow the menu, one with a name far wider than the field.
const longName = 'Vereinigte Norddeutsche Werkzeugmaschinen- und Präzisionsteile-Handelsgesellschaft mbH';
const manyPartners = Array.from({ length: 40 }, (_, i) => ({ id: 1000 + i, name: i === 2 ? longName : `Partner ${i + 1}` }));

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
    return page;
  }

  async function box(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
    const found = await locator.boundingBox();
    if (found === null) throw new Error('not laid out');
    return found;
  }

  /** Waits up to five seconds for `read` to give `expected`, and fails with the last value otherwise. */
  async function eventually<T>(read: () => Promise<T>, expected: T): Promise<void> {
    let last = await read();
    for (let tries = 0; last !== expected && tries < 50; tries++) {
      await new Promise((done) => setTimeout(done, 100));
      last = await read();
    }
    expect(last).toBe(expected);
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

  it('opens a menu as wide as the field right below it, marks the choice, and moves the focus in and back', async () => {
    const page = await signedUpOnNewInvoice('lena@example.test');
    const partner = page.getByRole('combobox', { name: 'Partner' });
    await expect(partner.getAttribute('aria-expanded')).resolves.toBe('false');
    await page.screenshot({ path: join(shots, 'drop-down-closed.png') });

    await partner.click();
    const menu = page.getByRole('menu');
    await page.getByRole('menuitem').first().waitFor();
    await expect(partner.getAttribute('aria-expanded')).resolves.toBe('true');
    await eventually(async () => (await focused(page)).role, 'menuitem');
    const field = await box(partner);
    const opened = await box(menu);
    expect(opened.width).toBeCloseTo(field.width, 0);
    expect(opened.x).toBeCloseTo(field.x, 0);
    expect(opened.y).toBeCloseTo(field.y + field.height, 0);
    await page.screenshot({ path: join(shots, 'drop-down-open.png') });

    // Escape closes it and gives the focus back to the field; from there the keyboard opens it again.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu').count()).resolves.toBe(0);
    await eventually(async () => (await focused(page)).role, 'combobox');
    await page.keyboard.press('Enter');
    await eventually(async () => (await focused(page)).role, 'menuitem');
    await page.keyboard.press('Tab');
    await eventually(async () => (await focused(page)).text, await page.getByRole('menuitem').nth(1).innerText());
    await page.screenshot({ path: join(shots, 'drop-down-keyboard.png') });
    await page.keyboard.press('Escape');
    await eventually(async () => (await focused(page)).role, 'combobox');

    await partner.click();
    const second = page.getByRole('menuitem').nth(1);
    const secondName = await second.innerText();
    await second.click();
    await expect(page.getByRole('menu').count()).resolves.toBe(0);
    await expect(spokenValue(page, 'Partner')).resolves.toBe(secondName);
    await eventually(async () => (await focused(page)).role, 'combobox');

    // Opened again, the menu marks that entry and starts the focus on it.
    await partner.click();
    const chosen = page.getByRole('menuitem', { name: secondName, exact: true });
    await eventually(() => chosen.getAttribute('aria-selected'), 'true');
    await expect(page.getByRole('menuitem').first().getAttribute('aria-selected')).resolves.toBe('false');
    await eventually(async () => (await focused(page)).text, secondName);
    await page.screenshot({ path: join(shots, 'drop-down-chosen.png') });
  });

  it('scrolls a long list inside the menu, wraps a long name there and not in the field, opens above when there is no room below', async () => {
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
    const menu = page.getByRole('menu');
    await page.getByRole('menuitem', { name: longName }).waitFor();
    const field = await box(partner);
    const opened = await box(menu);
    expect(opened.width).toBeCloseTo(field.width, 0);
    expect(opened.y + opened.height).toBeLessThanOrEqual(860);
    const long = await box(page.getByRole('menuitem', { name: longName }));
    expect(long.width).toBeCloseTo(field.width, 0);
    expect(long.height).toBeGreaterThan(48);
    const scrolls = await menu.evaluate((element) =>
      Array.from(element.querySelectorAll<HTMLElement>('div')).some(
        (div) => div.scrollHeight > div.clientHeight + 1 && ['auto', 'scroll'].includes(getComputedStyle(div).overflowY),
      ),
    );
    expect(scrolls).toBe(true);
    await page.screenshot({ path: join(shots, 'drop-down-long-list.png') });

    // Chosen, the long name stays on the field's one line.
    await page.getByRole('menuitem', { name: longName }).click();
    await expect(spokenValue(page, 'Partner')).resolves.toBe(longName);
    const withLongName = await box(partner);
    expect(withLongName.height).toBeCloseTo(field.height, 0);
    expect(withLongName.width).toBeCloseTo(field.width, 0);

    // In a short window the item field has more room above it than below, where its menu does not fit.
    await page.setViewportSize({ width: 412, height: 300 });
    const item = page.getByRole('combobox', { name: 'Item' });
    await item.click();
    await page.getByRole('menuitem').first().waitFor();
    const itemField = await box(item);
    const itemMenu = await box(page.getByRole('menu'));
    expect(itemMenu.y + itemMenu.height).toBeCloseTo(itemField.y, 0);
    expect(itemMenu.y).toBeGreaterThanOrEqual(0);
    await page.screenshot({ path: join(shots, 'drop-down-above.png') });
    expect(itemMenu.width).toBeCloseTo(itemField.width, 0);
  });

  it('keeps "Invoice created" on screen above the bottom bar after a switch to another tab', async () => {
    const page = await signedUpOnNewInvoice('lisa@example.test');
    for (const name of ['Partner', 'Item']) {
      await page.getByRole('combobox', { name }).click();
      await page.getByRole('menuitem').first().click();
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
