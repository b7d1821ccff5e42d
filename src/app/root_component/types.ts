import type { ComponentType } from 'react';

/** What both bodies, `index.ts` and `index.web.ts`, give their callers. */
export interface RootComponent {
  rootComponent(): ComponentType;
}
