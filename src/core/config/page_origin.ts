/** The browser page's origin; a phone has no location object. */
export function pageOrigin(): string | undefined {
  return typeof window !== 'undefined' ? window.location?.origin : undefined;
}
