/*
 * Walks the app through whole user journeys in Chromium, from the signed-out start through
 * sign-up, invoicing, errors and log-out to the Google sign-in, the glyph page and the Russian
 * texts. Each test opens a page of its own, finds controls by role, label or text as a user would,
 * and waits for a visible result before it goes on. Many steps also leave a screenshot in `shots`.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { demoAccount } from '../devservice/data/seed';
import { browserSuite, chromiumPath, shots, stackForSuite } from './stack';

// This condition decides only whether the notice is printed; it skips no test by itself.
if (chromiumPath === null && process.env.E2E_REQUIRED !== '1') {
  process.stdout.write("Browser tests skipped: no Chromium found (install Debian's chromium or set CHROMIUM_PATH).\n");
}

browserSuite('the app in Chromium against the local service', () => {
  const { openPage } = stackForSuite();

  async function openApp(locale = 'en-US'): Promise<Page> {
    return openPage({ locale, viewport: { width: 412, height: 860 } });
  }

  // Tab names match as substrings, ignoring case: "Invoices" does not also find "New invoice",
  // which lacks the final "s". Buttons and fields must match in full.
  const tab = (page: Page, name: string) => page.getByRole('tab', { name });
  const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
  const field = (page: Page, name: string) => page.getByLabel(name, { exact: true });

  // Returns right after the form is sent, whatever the outcome, so the caller must wait for the
  // error or the account. The opener and the sender are both called "Log in", hence `first()` and
  // then `last()`.
  async function logIn(page: Page, email: string, password: string) {
    await tab(page, 'Account').click();
    await button(page, 'Log in').first().click();
    await field(page, 'Email').fill(email);
    await field(page, 'Password').fill(password);
    await button(page, 'Log in').last().click();
  }

  it('starts signed out, in English', async () => {
    const page = await openApp();
    await page.getByText('Sign in to see invoices').first().waitFor();
    // `count()` answers at once without waiting, so the wait above has to come first.
    for (const label of ['Invoices', 'New invoice', 'Account']) await expect(tab(page, label).count()).resolves.toBe(1);
    await page.screenshot({ path: join(shots, 'invoices-signed-out.png') });

    // The keyboard reaches the shown tab and the bar, never a control of a hidden tab.
    const reached: string[] = [];
    // Each press records the text of the element that then holds the focus, or an empty string
    // when there is none.
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      reached.push(await page.evaluate(() => (document.activeElement as HTMLElement | null)?.innerText ?? ''));
    }
    // Array entries are compared whole, so a control's entire text must be "Log in". This check
    // also shows that the keys reached something; without it the two below would pass on an empty
    // walk.
    expect(reached).toContain('Log in');
    expect(reached).not.toContain('Create account');
    expect(reached).not.toContain('Open in browser');
  });

  it('signs up, shows the account and an empty invoice list, creates an invoice that survives a reload', async () => {
    const page = await openApp();
    await tab(page, 'Account').click();
    await button(page, 'Create account').first().click();
    await page.screenshot({ path: join(shots, 'login-sign-up.png') });
    await field(page, 'Name').fill('Nina Novak');
    await field(page, 'Email').fill('nina@example.test');
    await field(page, 'Password').fill('correct horse');
    await button(page, 'Create account').last().click();

    await page.getByText('nina@example.test').waitFor();
    // `isVisible()` does not wait either; it relies on the email above having appeared with the
    // account.
    await expect(page.getByText('Nina Novak').isVisible()).resolves.toBe(true);
    await expect(page.getByText(/^Plan: /).isVisible()).resolves.toBe(true);
    await page.screenshot({ path: join(shots, 'account-signed-in.png') });

    await tab(page, 'Invoices').click();
    // Has to be seen before the creation below, while the new account still has no invoice.
    await page.getByText('No invoices yet').waitFor();

    await tab(page, 'New invoice').click();
    await page.getByRole('combobox', { name: 'Partner' }).click();
    await page.getByRole('option').first().click();
    await page.getByRole('combobox', { name: 'Item' }).click();
    await page.getByRole('option').first().click();
    await field(page, 'Quantity').fill('2');
    await page.screenshot({ path: join(shots, 'new-invoice.png') });
    await button(page, 'Create invoice').click();
    await page.getByText('Invoice created').waitFor();

    // A reload drops everything the page held in memory, so the row found below shows that both
    // the session and the invoice were kept elsewhere.
    await page.reload();
    await tab(page, 'Invoices').click();
    const row = page.getByText(/^INV-/).first();
    await row.waitFor();
    await expect(
      page
        // The amount is drawn whole, its blank a non-breaking one.
        .getByText(/\d\sEUR$/)
        .first()
        .isVisible(),
    ).resolves.toBe(true);
    await page.screenshot({ path: join(shots, 'invoices-list.png') });
  });

  it('shows the service message for a wrong password, and a failed load with Retry', async () => {
    const page = await openApp();
    await logIn(page, demoAccount.email, 'not the password');
    await page.getByText('These credentials do not match our records.').waitFor();
    await page.screenshot({ path: join(shots, 'login-error.png') });

    // Set before the login succeeds, so that the list's load is the one refused. The form is still
    // open after the error with the email in it, and only the password is filled in again.
    await page.route('**/api/app/v1/invoices', (route) => route.abort('connectionrefused'));
    await field(page, 'Password').fill(demoAccount.password);
    await button(page, 'Log in').last().click();
    await tab(page, 'Invoices').click();
    await button(page, 'Retry').waitFor();
    // The route must go before Retry is clicked, or the second load would be refused as well.
    await page.unroute('**/api/app/v1/invoices');
    await button(page, 'Retry').click();
    await page.getByText(/^INV-/).first().waitFor();
  });

  it('signs out everywhere, and stays signed out after a reload', async () => {
    const page = await openApp();
    await logIn(page, demoAccount.email, demoAccount.password);
    await page.getByText(demoAccount.email).waitFor();
    await button(page, 'Log out').click();
    // Waits for the signed-out account tab, so the log-out has taken effect before the other tabs
    // are looked at.
    await button(page, 'Create account').waitFor();
    await tab(page, 'Invoices').click();
    await page.getByText('Sign in to see invoices').first().waitFor();
    await tab(page, 'New invoice').click();
    await expect(page.getByText('Sign in to see invoices').count()).resolves.toBeGreaterThan(0);
    // The app starts afresh from what the browser stored; a session left behind by the log-out
    // would show here.
    await page.reload();
    await page.getByText('Sign in to see invoices').first().waitFor();
  });

  it('signs in with Google through the stand-in page in a new tab', async () => {
    const page = await openApp();
    await tab(page, 'Account').click();
    await button(page, 'Log in').first().click();
    // The wait for the new tab is set up before the click that opens it, so the event cannot slip
    // by.
    const popup = page.context().waitForEvent('page');
    await button(page, 'Continue with Google').click();
    const standIn = await popup;
    await standIn.waitForLoadState();
    await page.getByText('Complete Google sign-in in the browser').waitFor();
    await standIn.screenshot({ path: join(shots, 'google-stand-in.png') });
    await standIn.getByLabel(/name/i).fill('Gia Google');
    await standIn.getByLabel(/e-?mail/i).fill('gia@example.test');
    await standIn.getByRole('button').first().click();
    // Nothing more is clicked in the app's own page: it has to notice by itself that the sign-in
    // ended in the other tab.
    await page.getByText('gia@example.test').waitFor();
  });

  it('draws the brand mark and every glyph', async () => {
    const page = await openPage({ viewport: { width: 720, height: 900 } }, '#glyphs');
    await page.getByTestId('glyph-gallery').waitFor();
    await expect(page.locator('[data-testid^="BrandMark-"] svg').count()).resolves.toBe(2);
    // The selector matches test ids by their beginning, and the count is exact: 4 * 4 = 16
    // drawings, so one missing or one too many fails.
    await expect(page.locator('[data-testid^="AppGlyph."] svg').count()).resolves.toBe(4 * 4);
    await page.screenshot({ path: join(shots, 'glyphs.png') });
  });

  it('shows the Russian texts in a Russian browser', async () => {
    const page = await openApp('ru-RU');
    // Only the browser's locale is set here; no language is chosen in the app, so the labels must
    // follow the locale.
    for (const label of ['Счета', 'Новый счет', 'Кабинет']) await tab(page, label).waitFor();
    await tab(page, 'Кабинет').click();
    await button(page, 'Войти').first().waitFor();
    await page.screenshot({ path: join(shots, 'account-ru.png') });
  });
});
