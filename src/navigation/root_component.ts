import type { ComponentType } from 'react';
import { VizozAre } from '../main';
import type { RootComponent } from './root_component.types';

/** The view the entry point shows. */
export function rootComponent(): ComponentType {
  return VizozAre;
}

rootComponent satisfies RootComponent['rootComponent'];
