/** What both bodies, `device_locale.ts` and `device_locale.web.ts`, give their callers. */
export interface DeviceLocale {
  deviceLocaleTags(): string[];
}
