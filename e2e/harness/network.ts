// Cutting and restoring a browser profile's network, and the phone-sized screenshots of a journey.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { repoRoot } from './build';
import { phoneViewport } from './stack';

export function cutNetwork(context: BrowserContext): Promise<void> {
  return context.setOffline(true);
}

export function restoreNetwork(context: BrowserContext): Promise<void> {
  return context.setOffline(false);
}

export const artifactsDir = join(repoRoot, '.e2e-artifacts');

/** Saves a 390×844 screenshot as .e2e-artifacts/<name>.png and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(artifactsDir, { recursive: true });
  await page.setViewportSize(phoneViewport);
  const path = join(artifactsDir, `${name.replace(/[^\w.-]+/g, '_')}.png`);
  await page.screenshot({ path });
  return path;
}
