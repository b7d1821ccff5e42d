import type { ComponentType } from 'react';

/** What both bodies, `root_component.ts` and `root_component.web.ts`, give their callers. */
export interface RootComponent {
  rootComponent(): ComponentType;
}
