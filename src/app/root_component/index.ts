import type { ComponentType } from 'react';
import { VizozAre } from '../main';

/** The view the entry point shows. */
export function rootComponent(): ComponentType {
  return VizozAre;
}
