function detailsText(details: unknown): string {
  if (details === null || details === undefined) return 'null';
  if (typeof details === 'string') return details;
  try {
    return JSON.stringify(details) ?? String(details);
  } catch {
    return String(details);
  }
}

/**
 * A failure reported by a platform service (Google Sign-In): its code, its message (the empty
 * text when it has none) and any details. The description, `toString()`, contains all three.
 */
export class PlatformFailure extends Error {
  override readonly name = 'PlatformFailure';
  readonly details: unknown;

  constructor(
    readonly code: string,
    message: string | null,
    details: unknown = null,
  ) {
    super(message ?? '');
    this.details = details ?? null;
  }

  /** Details in text form, or the empty text when there are none. */
  get detailsText(): string {
    return this.details === null ? '' : detailsText(this.details);
  }

  override toString(): string {
    return `PlatformFailure(${this.code}, ${this.message === '' ? 'null' : this.message}, ${detailsText(this.details)})`;
  }
}
