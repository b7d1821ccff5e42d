import { cssColor, ink } from '../palette';
import { fieldRoundness } from '../shape';

/** The width of the keyboard's focus ring, and its distance from the control. */
const ring = { width: 2, offset: 2 };

/**
 * Rules the views' own styles cannot say. The keyboard's focus ring: ink, which stands out from the paper,
 * the cream and the gold around every control by far more than 3:1, and only for the keyboard (a click, or
 * the app moving the focus to a heading after a mouse action, draws none). It is important, as the text
 * field sets its own outline inline, to none; a field's ring sits inside its outline, and a list's inside
 * the list, which fills the page's width. In forced colours (high contrast) the system's colours replace
 * the palette: every control keeps an edge (a drop-down its field's outline), the glyphs take the text
 * colour (the brand mark keeps its own), and the selected tab's marker, a fill the system would remove,
 * becomes an outline.
 */
export const pageStyleRules = `
:focus:not(:focus-visible) { outline: none; }
:focus-visible { outline: ${ring.width}px solid ${cssColor(ink)} !important; outline-offset: ${ring.offset}px; }
input:focus-visible, textarea:focus-visible, [role="list"]:focus-visible, [role="region"]:focus-visible {
  outline-offset: -${ring.width}px;
}
input:focus-visible, textarea:focus-visible { border-radius: ${fieldRoundness}px; }
@media (forced-colors: active) {
  [role="button"], [role="tab"] { border: 1px solid ButtonText; }
  [aria-disabled="true"] { border-color: GrayText; }
  :focus-visible { outline-color: Highlight !important; }
  [data-drawing="glyph"] [stroke]:not([stroke="none"]) { stroke: ButtonText; }
  [data-drawing="glyph"] [fill]:not([fill="none"]) { fill: ButtonText; }
  [data-drawing="mark"] { forced-color-adjust: none; }
  [data-tab-marker="selected"] { outline: 2px solid Highlight; outline-offset: -2px; }
}
`;

let installed = false;

export function installPageStyles(): void {
  if (installed) return;
  installed = true;
  const style = document.createElement('style');
  style.textContent = pageStyleRules;
  document.head.append(style);
}
