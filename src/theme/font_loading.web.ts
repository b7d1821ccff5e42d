import { Asset } from 'expo-asset';

import { fontFaceRule, webFontFiles } from './web_font_faces';

/**
 * Declares the fonts to the page; nothing waits for them. The browser fetches a file only once a text
 * on the page uses its family, weight and script, and shows that text in the fallback until then.
 */
export function loadFonts(): void {
  const style = document.createElement('style');
  style.textContent = webFontFiles.map((face) => fontFaceRule(face, Asset.fromModule(face.file).uri)).join('\n');
  document.head.append(style);
}
