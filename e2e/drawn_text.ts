import type { Locator, Page } from 'playwright-core';

/** How an element draws its text, as the browser has it. */
export interface DrawnText<K extends string> {
  family: string;
  weight: string;
  colour: string;
  /** The width of the text as drawn. */
  width: number;
  /** The width of the same text set in each family list given, at the element's size, weight and spacing. */
  widthIn: Record<K, number>;
}

/**
 * Reads how `element` draws its text and measures that text in each of `families`: text drawn in the face
 * it asks for is as wide as that face sets it, and text drawn in a fallback is not.
 */
export async function drawnText<K extends string>(element: Locator, families: Record<K, string>): Promise<DrawnText<K>> {
  const drawn = await element.evaluate((node, lists: Record<string, string>) => {
    const style = getComputedStyle(node);
    const widthIn = (family: string) => {
      const probe = document.createElement('span');
      probe.textContent = node.textContent;
      Object.assign(probe.style, {
        position: 'absolute',
        whiteSpace: 'nowrap',
        fontFamily: family,
        fontSize: style.fontSize,
        fontWeight: style.fontWeight,
        letterSpacing: style.letterSpacing,
      });
      document.body.append(probe);
      const width = probe.getBoundingClientRect().width;
      probe.remove();
      return width;
    };
    // No destructuring here: the test's compiler would call helpers that the page does not have.
    const widths: Record<string, number> = {};
    Object.keys(lists).forEach((name) => {
      widths[name] = widthIn(lists[name]);
    });
    const range = document.createRange();
    range.selectNodeContents(node);
    return {
      family: style.fontFamily,
      weight: style.fontWeight,
      colour: style.color,
      width: range.getBoundingClientRect().width,
      widthIn: widths,
    };
  }, families);
  return { ...drawn, widthIn: drawn.widthIn as Record<K, number> };
}

/** The state of each face of `family` that the page has asked for; a subset no text has needed is left out. */
export function faceStatuses(page: Page, family: string): Promise<FontFaceLoadStatus[]> {
  return page.evaluate((name) => {
    const found: FontFaceLoadStatus[] = [];
    document.fonts.forEach((face) => {
      if (face.family.replace(/"/g, '') === name && face.status !== 'unloaded') found.push(face.status);
    });
    return found;
  }, family);
}

/**
 * Waits until the page has declared its fonts (it does so once its first frame is drawn) and every file
 * that a frame drawn since has asked for has arrived.
 */
export async function fontsArrived(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    let declared = 0;
    document.fonts.forEach(() => declared++);
    return declared > 0;
  });
  // Two frames: the first lays the text out in the declared families, which is when their files are asked for.
  // Promises, not an async function: the test build would turn one into a helper the page lacks.
  await page.evaluate(() => {
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    return frame()
      .then(frame)
      .then(() => document.fonts.ready)
      .then(() => undefined);
  });
}

/** Where one element draws its own text, line by line, and whether it cuts any of it. */
export interface DrawnLines {
  text: string;
  /** One box for each piece of a line, as the browser lays the text out, whether or not the element shows it. */
  lines: { left: number; right: number; top: number; bottom: number }[];
  /** The element hides part of its text: an ellipsis, text past its side, or a line below its bottom. */
  cut: boolean;
}

/** How `element` draws its text: the boxes of its lines, and whether it cuts any of them off. */
export function drawnLines(element: Locator): Promise<DrawnLines> {
  return element.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    const lines = Array.from(range.getClientRects()).map((r) => ({
      left: r.left,
      right: r.right,
      top: r.top,
      bottom: r.bottom,
    }));
    const box = node.getBoundingClientRect();
    // Across, any overflow is a cut (the ellipsis shows only then); down, a line whose middle is past the edge is
    // hidden, while a face's ascent and descent may reach a little past a line box that shows the line whole.
    const across = lines.some((r) => r.left < box.left - 0.5 || r.right > box.right + 0.5);
    const down = lines.some((r) => (r.top + r.bottom) / 2 > box.bottom);
    const overflows = node.scrollWidth > node.clientWidth + 0.5;
    return { text: String(node.textContent), lines: lines, cut: across || down || overflows };
  });
}
