import type { ComponentType } from 'react';
import { VizozAre } from '../main';
import { GlyphGallery } from '../../screens/glyph_gallery';

declare const __DEV__: boolean;

/** The view the entry point shows; a development web build shows every drawing at "#glyphs", for review. */
export function rootComponent(): ComponentType {
  return __DEV__ && window.location.hash === '#glyphs' ? GlyphGallery : VizozAre;
}
