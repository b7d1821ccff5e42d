/*
 * Drives the app in a ru-RU browser through two cases: invoice requests that are refused, and the
 * button that opens the web site in a new tab. The helper `signedIn` stops with the login form
 * filled in but not sent, so a test can set its request routes first and then send the form
 * itself.
 */
import type { Page } from 'playwright-core';
import { demoAccount } from '../devservice/data/seed';
import { browserSuite, stackForSuite } from './stack';

browserSuite('failures and the web site, in a Russian browser', () => {
  const { openPage } = stackForSuite();

  const tab = (page: Page, name: string) => page.getByRole('tab', { name });
  const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
  const field = (page: Page, name: string) => page.getByLabel(name, { exact: true });

  async function signedIn(): Promise<Page> {
    const page = await openPage({ locale: 'ru-RU', viewport: { width: 412, height: 860 } });
    await tab(page, 'Кабинет').click();
    // One label names both the button that opens the form and the one that sends it: `first()`
    // takes the opener here, `last()` the sender in the tests.
    await button(page, 'Войти').first().click();
    await field(page, 'Email').fill(demoAccount.email);
    await field(page, 'Пароль').fill(demoAccount.password);
    return page;
  }

  it('tells an unreachable service in Russian, in the list and at a creation, without the engine words', async () => {
    const page = await signedIn();
    // The invoices, listed and created, are out of reach; the partners and items still come.
    await page.route('**/api/app/v1/invoices', (route) => route.abort('connectionrefused'));
    await button(page, 'Войти').last().click();
    await page.getByText(demoAccount.email).waitFor();

    await tab(page, 'Счета').click();
    await button(page, 'Повторить').waitFor();
    await page.getByText('Нет связи с сервисом', { exact: true }).waitFor();

    await tab(page, 'Новый счет').click();
    await page.getByRole('combobox', { name: 'Партнер' }).click();
    await page.getByRole('option').first().click();
    await page.getByRole('combobox', { name: 'Позиция' }).click();
    await page.getByRole('option').first().click();
    await button(page, 'Создать счет').click();
    // The list's failure uses the same words, so the alert role ties this wait to the creation.
    await page.getByRole('alert').filter({ hasText: 'Нет связи с сервисом' }).waitFor();

    const shown = await page.locator('body').innerText();
    expect(shown).not.toMatch(/fetch|TypeError|JSON|Connection failed/i);
  });

  it('opens the web site in a page that has no hold on the app', async () => {
    const page = await signedIn();
    await button(page, 'Войти').last().click();
    await page.getByText(demoAccount.email).waitFor();
    // Listening starts before the click; a tab that opened sooner would be missed and the wait
    // would time out.
    const opened = page.context().waitForEvent('page');
    await button(page, 'Открыть в браузере').click();
    const site = await opened;
    await site.waitForLoadState();
    await expect(site.evaluate(() => window.opener)).resolves.toBeNull();
    expect(new URL(site.url()).pathname).toBe('/');
  });
});
