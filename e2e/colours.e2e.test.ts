/*
 * Drives the app in Chromium and judges what it draws: palette colours, focus rings, edges in
 * forced colours, spacing, fonts and where the focus goes. The functions usedColours,
 * focusRingFaults and forcedColourFaults are handed to page.evaluate, which sends their source to
 * the page, so they can use nothing from this module and carry their own helpers. What they find
 * is gathered by screen state and compared with empty lists, so a failure names the state and the
 * element. Each test opens its own page and walks the screens in a fixed order, because later
 * screens depend on the sign-in before them.
 */
import { join } from 'node:path';
import type { Locator, Page, Route } from 'playwright-core';
import { demoAccount } from '../devservice/data/seed';
import { AppStrings, type StringKey } from '../src/config/app_strings';
import { paletteRoleOf } from '../test/browser/palette_colours';
import { drawnText, faceStatuses, fontsArrived } from './drawn_text';
import { browserSuite, shots, stackForSuite } from './stack';

/** A colour drawn on the page and where: the property, and the element by tag, text and test id. */
interface UsedColour {
  /**
   * The computed value as the browser reports it, such as "rgb(28, 23, 8)"; the test hands it to
   * paletteRoleOf unchanged.
   */
  colour: string;
  property: string;
  element: string;
}

/**
 * Every colour the shown elements draw with: backgrounds, texts (and hints of inputs), visible borders,
 * shadows, and the fill and stroke of SVG shapes.
 */
function usedColours(): UsedColour[] {
  // Containers such as svg and g also have a computed fill, black unless set, but paint nothing
  // themselves. Counting them would report colours that are not on the screen.
  const shapes = new Set(['path', 'circle', 'ellipse', 'rect', 'line', 'polyline', 'polygon']);
  // The const assertion keeps the four literal names, so that a key built from one, such as
  // borderTopWidth, is known to the compiler as a style property.
  const sides = ['Top', 'Right', 'Bottom', 'Left'] as const;
  const out: UsedColour[] = [];
  for (const element of Array.from(document.body.querySelectorAll('*'))) {
    // Expo's fast-refresh badge of a development build is no part of the app.
    if (element.closest('.__expo_fast_refresh') !== null) continue;
    // Leaves out elements that are not rendered and, through the option, those with visibility
    // hidden. Opacity is not asked about, so a fully transparent element is still scanned.
    if (!element.checkVisibility({ visibilityProperty: true })) continue;
    // Just the element's own text nodes count. With the whole textContent, every ancestor of a
    // text would report its own text colour although no letter is drawn in it.
    const ownText = Array.from(element.childNodes)
      .filter((node) => node.nodeType === Node.TEXT_NODE)
      .map((node) => node.textContent ?? '')
      .join('')
      .trim();
    const testId = element.getAttribute('data-testid');
    // Gives a label such as button "Log in" data-testid="x", enough to find the element from a
    // failure message. Text is cut to 40 characters and quoted by JSON.stringify, which also
    // escapes line breaks.
    const name = [
      element.tagName.toLowerCase(),
      ownText === '' ? null : JSON.stringify(ownText.slice(0, 40)),
      element.getAttribute('aria-label') === null
        ? null
        : `aria-label=${JSON.stringify(element.getAttribute('aria-label'))}`,
      testId === null ? null : `data-testid=${JSON.stringify(testId)}`,
    ]
      .filter((part) => part !== null)
      .join(' ');
    const style = getComputedStyle(element);
    const add = (property: string, colour: string) => out.push({ colour, property, element: name });
    // Added even when nothing is painted, in which case the value is rgba(0, 0, 0, 0); the palette
    // check has to accept that.
    add('background-color', style.backgroundColor);
    const isInput = element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement;
    // The typed value of an input is not a text node, so its own text is empty here and the text
    // colour must be asked for separately.
    if (ownText !== '' || isInput) add('color', style.color);
    if (isInput && element.placeholder !== '') add('placeholder color', getComputedStyle(element, '::placeholder').color);
    for (const side of sides) {
      // A side with no width or no style still has a computed colour, which would be reported
      // without being drawn.
      if (parseFloat(style[`border${side}Width`]) > 0 && style[`border${side}Style`] !== 'none') {
        add(`border-${side.toLowerCase()}-color`, style[`border${side}Color`]);
      }
    }
    // A computed shadow can list several layers, each with its colour and lengths. From "rgba(0,
    // 0, 0, 0.2) 0px 2px 4px 0px" the pattern takes the colour part, and the value "none" matches
    // nothing, hence the empty list.
    for (const shadow of style.boxShadow.match(/rgba?\([^)]*\)/g) ?? []) add('box-shadow', shadow);
    if (shapes.has(element.tagName.toLowerCase())) {
      if (style.fill !== 'none') add('fill', style.fill);
      if (style.stroke !== 'none') add('stroke', style.stroke);
    }
  }
  return out;
}

/**
 * Faults of the keyboard's focus ring on the focused element: none drawn, thinner than 2 px, or under 3:1
 * against what surrounds it (the nearest background behind the ring: the element's own for a ring drawn
 * inside it, its parent's otherwise). Runs in the page: no destructuring, spreading or for-of, which the
 * test's compiler would turn into helpers the page lacks.
 */
function focusRingFaults(): string[] {
  const element = document.activeElement as HTMLElement | null;
  // With nothing focused the body is the active element. That counts as a fault, since there is no
  // ring to judge.
  if (element === null || element === document.body) return ['the focus is on the page'];
  // Pulls the numbers out of a computed colour: "rgba(28, 23, 8, 0.5)" gives [28, 23, 8, 0.5]. An
  // rgb() value has no fourth number, so an undefined alpha means opaque.
  const channels = (colour: string): number[] => (colour.match(/[\d.]+/g) || []).map(Number);
  // Relative luminance as WCAG defines it: each channel is scaled to 0 to 1, made linear and
  // weighted, which gives 0 for black and 1 for white. A fourth number, the alpha, plays no part.
  const luminance = (colour: string): number => {
    const c = channels(colour).map((v) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : Math.pow((v / 255 + 0.055) / 1.055, 2.4)));
    return 0.2126 * c[0] + 0.7152 * c[1] + 0.0722 * c[2];
  };
  // Putting the lighter colour on top makes the order of the arguments irrelevant. Black and white
  // give (1 + 0.05) / (0 + 0.05) = 21, and two equal colours give 1.
  const ratio = (a: string, b: string): number =>
    (Math.max(luminance(a), luminance(b)) + 0.05) / (Math.min(luminance(a), luminance(b)) + 0.05);
  const style = getComputedStyle(element);
  const inside = parseFloat(style.outlineOffset) < 0;
  // Stays white when no element up to the root has a background solid enough to count.
  let ground = 'rgb(255, 255, 255)';
  for (
    let around: Element | null = inside ? element : element.parentElement;
    around !== null;
    around = around.parentElement
  ) {
    const colour = getComputedStyle(around).backgroundColor;
    // A background at more than half opacity is taken as the ground. Fainter ones are passed over,
    // not blended in, so a ring on a pale tint is measured against the layer behind it.
    const alpha = channels(colour)[3];
    if (alpha === undefined || alpha > 0.5) {
      ground = colour;
      break;
    }
  }
  const name =
    element.tagName.toLowerCase() + ' ' + (element.getAttribute('aria-label') || (element.textContent || '').slice(0, 30));
  // Returns before the contrast is measured, because a ring that is absent or too thin fails
  // whatever its colour.
  if (style.outlineStyle === 'none' || parseFloat(style.outlineWidth) < 2) {
    return [name + ': ring ' + style.outlineStyle + ' ' + style.outlineWidth];
  }
  const contrast = ratio(style.outlineColor, ground);
  // The unrounded ratio is compared, so 2.996 is a fault even though the message prints it as
  // 3.00:1.
  return contrast < 3 ? [name + ': ring ' + style.outlineColor + ' on ' + ground + ', ' + contrast.toFixed(2) + ':1'] : [];
}

/** Tabs through the page until the focus comes back where it began; each stop's ring faults, and the stops. */
async function ringsAlongTabOrder(page: Page): Promise<{ faults: string[]; stops: number }> {
  const faults: string[] = [];
  const seen: string[] = [];
  // From the top of the page.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  // The cap keeps the walk finite if the focus never returns to a known stop; at most the first 40
  // stops are judged.
  for (let presses = 0; presses < 40; presses++) {
    await page.keyboard.press('Tab');
    // A stop is known by its tag, its label and the first 20 characters of its text, for example
    // "BUTTON|null|Log in". Controls on one screen must differ in one of these, since a repeated
    // key is taken as the end of the round.
    const at = await page.evaluate(() => {
      const e = document.activeElement;
      return e === null ? '' : e.tagName + '|' + e.getAttribute('aria-label') + '|' + (e.textContent || '').slice(0, 20);
    });
    // Past the last control the focus leaves for the browser's own frame, the page's body here.
    if (at.startsWith('BODY|') || seen.includes(at)) break;
    seen.push(at);
    // Has to run before the next Tab, while the focus is still on this stop.
    faults.push(...(await page.evaluate(focusRingFaults)));
  }
  // The number of stops lets the caller tell a page with good rings from one where Tab reached
  // nothing.
  return { faults, stops: seen.length };
}

/** In forced colours: controls without a visible edge, and drawings whose lines do not stand out (in the page). */
function forcedColourFaults(): string[] {
  // The same helpers as in focusRingFaults, repeated because each function is sent to the page by
  // itself. A change to the contrast formula has to be made in both.
  const channels = (colour: string): number[] => (colour.match(/[\d.]+/g) || []).map(Number);
  const luminance = (colour: string): number => {
    const c = channels(colour).map((v) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : Math.pow((v / 255 + 0.055) / 1.055, 2.4)));
    return 0.2126 * c[0] + 0.7152 * c[1] + 0.0722 * c[2];
  };
  const ratio = (a: string, b: string): number =>
    (Math.max(luminance(a), luminance(b)) + 0.05) / (Math.min(luminance(a), luminance(b)) + 0.05);
  // Finds the nearest background above half opacity, starting at the given element. Callers pass
  // the parent, so a control or drawing is compared with what lies around it. Failing that, the
  // root's own background is returned, not white as for the rings.
  const groundOf = (from: Element | null): string => {
    for (let e = from; e !== null; e = e.parentElement) {
      const colour = getComputedStyle(e).backgroundColor;
      const alpha = channels(colour)[3];
      if (alpha === undefined || alpha > 0.5) return colour;
    }
    return getComputedStyle(document.documentElement).backgroundColor;
  };
  // Drawings may carry aria-hidden themselves and still be visible, so an element with
  // data-drawing does not rule itself out. A hidden or inert ancestor without that attribute still
  // does.
  const shown = (e: Element): boolean =>
    e.checkVisibility({ visibilityProperty: true }) &&
    e.closest('[inert], [aria-hidden="true"]:not([data-drawing])') === null;
  const faults: string[] = [];
  document.querySelectorAll('[role="button"], button, [role="tab"], [role="combobox"]').forEach((control) => {
    if (!shown(control)) return;
    const ground = groundOf(control.parentElement);
    // Forced colours replace the page's own backgrounds and drop its shadows, so a border is what
    // still shows a control's extent. The top side stands for all four and needs 1 px and 3:1
    // against the ground outside.
    const hasEdge = (e: Element): boolean => {
      const style = getComputedStyle(e);
      return (
        parseFloat(style.borderTopWidth) >= 1 && style.borderTopStyle !== 'none' && ratio(style.borderTopColor, ground) >= 3
      );
    };
    // A drop-down's edge is its field's outline, drawn by a box inside it.
    const edge =
      hasEdge(control) ||
      (control.getAttribute('role') === 'combobox' && Array.from(control.querySelectorAll('*')).some(hasEdge));
    if (!edge) faults.push('no edge: ' + (control.getAttribute('aria-label') || (control.textContent || '').slice(0, 30)));
  });
  document
    .querySelectorAll(
      '[data-drawing="glyph"] path, [data-drawing="glyph"] line, [data-drawing="glyph"] rect, [data-drawing="glyph"] circle',
    )
    .forEach((shape) => {
      const drawing = shape.closest('[data-drawing]');
      // Visibility is asked of the whole drawing, because the exception for data-drawing applies
      // to the element that carries the attribute, not to the shapes inside it.
      if (drawing === null || !shown(drawing)) return;
      const style = getComputedStyle(shape);
      const ground = groundOf(drawing.parentElement);
      // A line glyph is judged by its stroke and a solid one by its fill; a shape with both counts
      // by the stroke.
      const paint = style.stroke !== 'none' ? style.stroke : style.fill;
      if (ratio(paint, ground) < 3) faults.push('faint glyph: ' + paint + ' on ' + ground);
    });
  // Looked for on each call, so the marker must be in the document in every state the test visits,
  // the login screen included. Its outline is what marks the tab here.
  const marker = document.querySelector('[data-tab-marker="selected"]');
  if (marker === null || getComputedStyle(marker).outlineStyle === 'none') faults.push('the selected tab is not marked');
  return faults;
}

browserSuite('the look of the app in Chromium', () => {
  const { openPage } = stackForSuite();

  async function openApp(locale: string): Promise<Page> {
    return openPage({ locale, viewport: { width: 412, height: 860 } });
  }

  // The name matches as a part of the tab's label, ignoring case, while the two helpers below
  // demand the exact name.
  const tab = (page: Page, name: string) => page.getByRole('tab', { name });
  const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
  const field = (page: Page, name: string) => page.getByLabel(name, { exact: true });

  /** Holds the answers to one path until released, so a busy state stays on screen. */
  async function holdAnswers(page: Page, path: string): Promise<() => void> {
    // The executor of a promise runs at once, so release is already the real function when it is
    // returned. The empty function is there because the compiler cannot see that.
    let release = (): void => undefined;
    const released = new Promise<void>((done) => (release = done));
    // Each matching request waits here until release is called. After that the promise stays
    // resolved, so later requests to the path pass straight through without removing the route.
    await page.route(path, async (route: Route) => {
      await released;
      await route.continue();
    });
    return release;
  }

  // Each row gives the test title's language, the browser's locale and the language of the app's
  // strings; the tests skip the first, which is there for the title.
  describe.each([
    ['English', 'en-US', 'en'],
    ['Russian', 'ru-RU', 'ru'],
  ])('in %s', (...[, locale, language]) => {
    // The expected texts come from the app's own strings, so the same steps find their controls in
    // either language.
    const s = new AppStrings(language);
    const t = (key: StringKey) => s.t(key);

    // The last row stands for 200 % zoom of the 320 px one: half the size, 160 by 350, at two
    // device pixels to each CSS pixel.
    it.each([
      ['412 px', { width: 412, height: 860 }, 1],
      ['320 px', { width: 320, height: 700 }, 1],
      ['200 %', { width: 160, height: 350 }, 2],
    ] as const)(
      'draws a focus ring of 3:1 or more on every control reached by Tab, at %s',
      async (sizeName, viewport, scale) => {
        const page = await openPage({ locale, viewport, deviceScaleFactor: scale });
        const found: Record<string, string[]> = {};
        await page.getByText(t('needAccount')).first().waitFor();
        // A screen where Tab reaches fewer than two controls is recorded as 'no stops'. Otherwise
        // a broken tab order would return an empty list of faults and pass.
        const check = async (state: string) => {
          const { faults, stops } = await ringsAlongTabOrder(page);
          found[state] = stops > 1 ? faults : ['no stops'];
        };
        await check('signed out');
        await tab(page, t('account')).click();
        await button(page, t('login')).first().click();
        await field(page, t('password')).waitFor();
        await check('login');
        await field(page, t('email')).fill(demoAccount.email);
        await field(page, t('password')).fill(demoAccount.password);
        // Signed in by the mouse: the heading the app then focuses draws no ring.
        await button(page, t('login')).last().click();
        await page.getByText(demoAccount.email).waitFor();
        const heading = page.getByRole('heading', { name: t('account') });
        // The focus moves some time after the screen appears, so the test waits for it; reading
        // the outline sooner could pass on a heading that is not focused yet.
        await page.waitForFunction((e) => e === document.activeElement, await heading.elementHandle());
        await expect(heading.evaluate((e) => getComputedStyle(e).outlineStyle)).resolves.toBe('none');
        await check('account');
        await tab(page, t('invoices')).click();
        await page.getByRole('listitem').first().waitFor();
        await check('invoices');
        await tab(page, t('newInvoice')).click();
        await page.getByRole('combobox', { name: t('partner') }).waitFor();
        await check('new invoice');
        // Focus set by script need not show a ring. Going on with Tab and back with Shift+Tab
        // brings the focus to the field by keyboard, so the ring is in the picture.
        await page.getByRole('combobox', { name: t('partner') }).focus();
        await page.keyboard.press('Tab');
        await page.keyboard.press('Shift+Tab');
        // The size goes into the file name without spaces or a percent sign: "412 px" becomes
        // 412px and "200 %" becomes 200pct.
        await page.screenshot({
          path: join(shots, `focus-ring-${language}-${sizeName.replace(' %', 'pct').replace(' ', '')}.png`),
        });
        // The states are listed by name, so one that was never checked fails the comparison just
        // as a fault does.
        expect(found).toEqual({ 'signed out': [], login: [], account: [], invoices: [], 'new invoice': [] });
      },
    );

    it('keeps an edge on every control, the system colour on every glyph and the selected tab marked in forced colours', async () => {
      const page = await openApp(locale);
      // Switched on after the page has opened and kept for the rest of the test, so each state
      // below is judged in forced colours.
      await page.emulateMedia({ forcedColors: 'active' });
      const found: Record<string, string[]> = {};
      await page.getByText(t('needAccount')).first().waitFor();
      found['signed out'] = await page.evaluate(forcedColourFaults);
      await button(page, t('login')).first().click();
      await field(page, t('password')).waitFor();
      found['login'] = await page.evaluate(forcedColourFaults);
      await page.screenshot({ path: join(shots, `forced-colours-login-${language}.png`) });
      await field(page, t('email')).fill(demoAccount.email);
      await field(page, t('password')).fill(demoAccount.password);
      await button(page, t('login')).last().click();
      // The login screen has to be gone before the list is judged, or its controls would be
      // counted under the wrong state.
      await field(page, t('password')).waitFor({ state: 'detached' });
      await page.getByText(/^INV-/).first().waitFor();
      found['list'] = await page.evaluate(forcedColourFaults);
      await tab(page, t('newInvoice')).click();
      await page.getByRole('combobox', { name: t('partner') }).waitFor();
      found['new invoice'] = await page.evaluate(forcedColourFaults);
      await page.screenshot({ path: join(shots, `forced-colours-new-invoice-${language}.png`) });
      expect(found).toEqual({ 'signed out': [], login: [], list: [], 'new invoice': [] });
    });

    it('draws every screen and state in the palette, black and white only', async () => {
      const page = await openApp(locale);
      const offPalette: string[] = [];
      // Waits for running animations before reading colours, since a half-faded button has a mixed
      // colour outside the palette. Endless ones, such as a spinner's, are left out because their
      // finished promise would never settle.
      const scan = async (state: string) => {
        // Buttons fade between their states; the colours judged are the settled ones.
        await page.evaluate(() =>
          Promise.all(
            document
              .getAnimations()
              .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
              // A cancelled animation rejects; it is over all the same.
              .map((animation) => animation.finished.catch(() => undefined)),
          ),
        );
        // Faults are collected over the whole walk and compared once at the end, so one run lists
        // the stray colours of all states.
        for (const used of await page.evaluate(usedColours)) {
          if (paletteRoleOf(used.colour) === null) {
            offPalette.push(`${state}: ${used.colour} as ${used.property} of <${used.element}>`);
          }
        }
      };

      await page.getByText(t('needAccount')).first().waitFor();
      await scan('signed out');
      await tab(page, t('account')).click();
      await button(page, t('register')).waitFor();
      await scan('account tab, signed out');

      await button(page, t('register')).click();
      // The click puts the focus in the field, so that the colours of its focused look are scanned
      // too.
      await field(page, t('name')).click();
      await scan('sign-up, a field focused');
      await button(page, t('login')).click();
      await field(page, t('name')).waitFor({ state: 'detached' });

      await field(page, t('email')).fill(demoAccount.email);
      await field(page, t('password')).fill('not the password');
      await button(page, t('login')).first().click();
      await page.getByRole('alert').waitFor();
      await scan('login, error');

      // Set only after the refused login above, which needed its answer to show the alert.
      const release = await holdAnswers(page, '**/api/app/v1/auth/login');
      // In place before the sign-in succeeds, so that the first load of the invoices already fails
      // and the list shows its error row.
      await page.route('**/api/app/v1/invoices', (route) => route.abort('connectionrefused'));
      await field(page, t('password')).fill(demoAccount.password);
      await button(page, t('login')).first().click();
      await page.getByRole('progressbar').waitFor();
      // Confirms that the button itself is busy, so the scan below is of the state it is named
      // after.
      await expect(button(page, t('login')).first().getAttribute('aria-busy')).resolves.toBe('true');
      await scan('login, busy');
      // Let go only after the scan; until then the held request keeps the busy state on screen.
      release();

      await page.getByText(demoAccount.email).waitFor();
      await scan('account tab, signed in');
      await tab(page, t('invoices')).click();
      await button(page, t('reload')).waitFor();
      await scan('invoice list, error row');
      // The block must be lifted before the reload button is pressed, or the second attempt would
      // fail as well.
      await page.unroute('**/api/app/v1/invoices');
      await button(page, t('reload')).click();
      await page.getByText(/^INV-/).first().waitFor();
      await scan('invoice list');

      await tab(page, t('newInvoice')).click();
      await page.getByRole('combobox', { name: t('partner') }).waitFor();
      await scan('new-invoice form');
      await page.getByRole('combobox', { name: t('partner') }).click();
      await page.getByRole('option').first().waitFor();
      await scan('new-invoice form, menu open');
      await page.getByRole('option').first().click();
      await page.getByRole('combobox', { name: t('item') }).click();
      await page.getByRole('option').first().click();
      // With a partner and an item chosen, the quantity completes the form, so that pressing the
      // button leads to the message scanned below.
      await field(page, t('quantity')).fill('2');
      await button(page, t('create')).click();
      await page.getByText(t('created')).waitFor();
      await scan('new-invoice form, snack bar');

      expect(offPalette).toEqual([]);
    });
  });

  it('insets the text of a field 16 across and 14 down, the label centred on it until it rises to the outline', async () => {
    const page = await openApp('en-US');
    await tab(page, 'Account').click();
    await button(page, 'Log in').first().click();
    const input = field(page, 'Email');
    await input.waitFor();
    await page.screenshot({ path: join(shots, 'login-sign-in.png') });
    const padding = await input.evaluate((element) => {
      const style = getComputedStyle(element);
      return [style.paddingTop, style.paddingRight, style.paddingBottom, style.paddingLeft];
    });
    expect(padding).toEqual(['14px', '16px', '14px', '16px']);

    // A missing box gives NaN, and no comparison with NaN holds, so an element that is not drawn
    // fails the test instead of passing as 0.
    const middle = (box: { y: number; height: number } | null) => (box === null ? NaN : box.y + box.height / 2);
    const label = page.getByText('Email', { exact: true }).last();
    const inputBox = await input.boundingBox();
    expect(Math.abs(middle(await label.boundingBox()) - middle(inputBox))).toBeLessThan(2);

    // Typed into, the label sits on the outline's top edge, and the text stays inside the outline.
    await input.fill('ann@example.com');
    // A click near the page's corner takes the focus out of the field, and the pause after it
    // gives the label time to settle.
    await page.mouse.click(5, 5);
    await page.waitForTimeout(300);
    const outline = await page.getByTestId('text-input-outline').nth(0).boundingBox();
    // The outline's y is its top edge, so this compares the middle of the label with that line,
    // within 3 px.
    expect(Math.abs(middle(await label.boundingBox()) - (outline?.y ?? NaN))).toBeLessThan(3);
    await page.screenshot({ path: join(shots, 'login-field-filled.png') });
  });

  it('gives the back control a 48 by 48 touch area, focuses the login screen and then the button that opened it', async () => {
    const page = await openApp('en-US');
    await tab(page, 'Account').click();
    const opener = button(page, 'Log in').first();
    await opener.click();
    // Polls until the focused element's text is exactly the expected one, because the focus moves
    // after the screen change and not with the click.
    const focusedIs = (text: string) =>
      page.waitForFunction((expected) => (document.activeElement as HTMLElement | null)?.innerText === expected, text, {
        timeout: 5_000,
      });
    await focusedIs('Tavro');
    // The text alone would fit another element with the same words, so the role is checked too.
    await expect(page.evaluate(() => document.activeElement?.getAttribute('role'))).resolves.toBe('heading');

    // The stack's back control is a link to the screen below.
    const back = page.getByRole('link', { name: 'Go back' });
    const box = await back.boundingBox();
    expect(box?.width).toBeGreaterThanOrEqual(48);
    expect(box?.height).toBeGreaterThanOrEqual(48);
    await back.click();
    await focusedIs('Log in');
    // Several buttons may read "Log in", so matching text is not enough: the focus must be on the
    // very button that was clicked.
    await expect(opener.evaluate((element) => element === document.activeElement)).resolves.toBe(true);
  });

  it('sets the Russian headings in the packaged Lora at weight 600, ink, never a default serif', async () => {
    const page = await openApp('ru-RU');
    const s = new AppStrings('ru');
    await page.getByText(s.t('needAccount')).first().waitFor();

    for (const key of ['invoices', 'newInvoice', 'account'] as const) {
      await tab(page, s.t(key)).click();
      // The tab carries the same name, so asking for the heading role keeps the two apart.
      const heading: Locator = page.getByRole('heading', { name: s.t(key) });
      await heading.waitFor();
      // Widths measured before the fonts arrive would be those of a fallback face.
      await fontsArrived(page);
      // Spaces and Latin letters come from Fraunces; only the Cyrillic falls back.
      const drawn = await drawnText(heading, {
        packaged: 'Fraunces_600SemiBold, Lora_600SemiBold',
        browserSerif: 'Fraunces_600SemiBold, serif',
      });
      expect(drawn).toMatchObject({ weight: '600', colour: 'rgb(28, 23, 8)' });
      await expect(faceStatuses(page, 'Lora_600SemiBold')).resolves.toEqual(['loaded']);
      expect(drawn.family).toMatch(/^Fraunces_600SemiBold, Lora_600SemiBold/);
      // The two widths work as a pair: the heading must be as wide as in the packaged fonts,
      // within 0.5 px, and more than 2 px off the browser's serif. The second shows that the two
      // faces can be told apart by width.
      expect(Math.abs(drawn.width - drawn.widthIn.packaged)).toBeLessThan(0.5);
      expect(Math.abs(drawn.width - drawn.widthIn.browserSerif)).toBeGreaterThan(2);
      // The bar's indicator grows in by a script animation, which the page cannot wait for.
      await page.waitForTimeout(500);
      await page.screenshot({ path: join(shots, `heading-ru-${key}.png`) });
    }
  });

  it('shows the signed-in account as one block of name, e-mail and plan', async () => {
    const page = await openApp('en-US');
    await tab(page, 'Account').click();
    await button(page, 'Log in').first().click();
    await field(page, 'Email').fill(demoAccount.email);
    await field(page, 'Password').fill(demoAccount.password);
    await button(page, 'Log in').first().click();
    const email = page.getByText(demoAccount.email);
    await email.waitFor();
    // A missing box becomes NaN, which makes the comparison of the gaps fail.
    const top = async (locator: Locator) => (await locator.boundingBox())?.y ?? NaN;
    const bottom = async (locator: Locator) => {
      const box = await locator.boundingBox();
      return box === null ? NaN : box.y + box.height;
    };
    const name = page.getByText(demoAccount.name, { exact: true });
    const plan = page.getByText(/^Plan: /);
    const openWeb = button(page, 'Open in browser');
    // The gap from the name to the e-mail must be smaller than the one from the plan to the button
    // below it. With gaps of 4 and 24, for example, the lines read as one block set apart from the
    // button.
    const within = (await top(email)) - (await bottom(name));
    const between = (await top(openWeb)) - (await bottom(plan));
    expect(within).toBeLessThan(between);
    await page.waitForTimeout(500);
    await page.screenshot({ path: join(shots, 'account-en.png') });
  });
});
