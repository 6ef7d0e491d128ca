import type { Page } from 'playwright-core';

/** The route a page shows, with percent-encoded blanks read back ("/Stock List"). */
export function pagePath(page: Page): string {
  return decodeURIComponent(new URL(page.url()).pathname);
}
