// Cutting and restoring a browser profile's network, and the phone-sized screenshots of a journey.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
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

/** How many pixels the page is wider than its screen (0 or less: it fits). */
export function overflow(page: Page): Promise<number> {
  return page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
}

/**
 * Saves the screenshot `<name>-<dir>` once the page reads in `dir` and nothing is wider than the screen;
 * dialogs and menus are given 400 ms to fade in.
 */
export async function fittedScreenshot(page: Page, name: string, dir: string): Promise<string> {
  expect(await page.evaluate(() => document.documentElement.dir)).toBe(dir);
  expect(await overflow(page)).toBeLessThanOrEqual(0);
  await page.waitForTimeout(400);
  return screenshot(page, `${name}-${dir}`);
}
