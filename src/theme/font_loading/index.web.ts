import { Asset } from 'expo-asset';

import { fontFaceRule, webFontFiles } from '../web_font_faces';

let declared = false;

/**
 * Declares the fonts to the page once the next frame has been drawn; nothing waits for them. The browser
 * fetches a file only once a text on the page uses its family, weight and script, and shows that text in
 * the fallback until then. The first frame shows the fallback either way, so it is spared the search for
 * the files: declared before it, the families made its layout nearly twice as long.
 * Returns what calls the declaration off if it has not been made yet.
 */
export function loadFontsAfterPaint(): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A frame callback runs just before that frame is drawn; a timer set from it, just after.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(declareFonts, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

function declareFonts(): void {
  if (declared) return;
  declared = true;
  const style = document.createElement('style');
  style.textContent = webFontFiles.map((face) => fontFaceRule(face, Asset.fromModule(face.file).uri)).join('\n');
  document.head.append(style);
}
