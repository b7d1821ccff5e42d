/** What both bodies, `index.ts` and `index.web.ts`, give their callers. */
export interface DeviceLocale {
  deviceLocaleTags(): string[];
}
