/*
 * Drives the camera scanner in a real browser whose camera is faked by launch flags. One group
 * plays a generated QR picture and expects its code to reach the page; the other uses the plain
 * fake camera and cancels the scan in several ways, expecting the page to keep its code. Because
 * the flags apply to a whole browser, each group starts its own stack, and the picture must be on
 * disk before that. Each test then takes a fresh context, and one wraps getUserMedia to control
 * when the camera opens and to see whether its tracks end.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BarcodeFormat, MultiFormatWriter } from '@zxing/library';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot, startStack, type Stack } from './harness';

/**
 * The first flag replaces the real camera with a generated one, the second answers the permission
 * prompt without a user.
 */
const fakeCamera = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];
/**
 * Made while the module loads, so it exists before any beforeAll writes into it. The removal is
 * registered at file level and so runs after the groups have closed their browsers.
 */
const folder = mkdtempSync(join(tmpdir(), 'kyq-camera-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

// A camera picture (one YUV 4:2:0 frame, which the fake camera repeats) showing a QR code.
function barcodeVideo(code: string): string {
  // A 360 pixel code in a 640 by 480 frame starts at left 140 and top 60, so its corner is byte 60
  // * 640 + 140 = 38540 of the luma plane. Unset pixels stay white at 235, set ones become black
  // at 16.
  const [width, height] = [640, 480];
  const bars = new MultiFormatWriter().encode(code, BarcodeFormat.QR_CODE, 360, 360, new Map());
  const luma = Buffer.alloc(width * height, 235);
  const left = Math.floor((width - bars.getWidth()) / 2);
  const top = Math.floor((height - bars.getHeight()) / 2);
  for (let y = 0; y < bars.getHeight(); y++) {
    for (let x = 0; x < bars.getWidth(); x++) if (bars.get(x, y)) luma[(top + y) * width + left + x] = 16;
  }
  // In 4:2:0 both colour planes together take half as many bytes as the luma plane, 153600 here;
  // 128 is neutral, which keeps the picture grey. A wrong length would break the frame.
  const chroma = Buffer.alloc((width * height) / 2, 128);
  const path = join(folder, `${code}.y4m`);
  writeFileSync(
    path,
    Buffer.concat([
      Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\nFRAME\n`),
      luma,
      chroma,
    ]),
  );
  return path;
}

interface CameraWindow {
  /**
   * Set only while a held camera request is waiting.
   */
  openCamera?: () => void;
  tracks: MediaStreamTrack[];
}

// Keeps every camera track the page is handed; with hold, the camera opens only on openCamera().
async function recordCameraTracks(page: Page, hold: boolean) {
  // The callback runs inside the page and cannot see this scope, so hold is passed as an argument.
  // Call this after the page has loaded and before Scan: a reload would drop the wrapper.
  await page.evaluate((hold) => {
    const w = window as never as CameraWindow;
    w.tracks = [];
    // getUserMedia must be called on its mediaDevices object, hence the bind.
    const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      if (hold) await new Promise<void>((resolve) => (w.openCamera = resolve));
      const stream = await open(constraints);
      w.tracks.push(...stream.getTracks());
      return stream;
    };
  }, hold);
}

const trackStates = (page: Page) =>
  page.evaluate(() => (window as never as CameraWindow).tracks.map((t) => t.readyState));

async function scanPage(stack: Stack) {
  const context = await stack.newContext();
  await context.grantPermissions(['camera']);
  const page = await context.newPage();
  await page.goto('/__test/devices.html');
  await page.getByTestId('code').waitFor();
  return page;
}

describe('camera scanner reading a barcode', () => {
  let stack: Stack;
  beforeAll(async () => {
    // Chromium gets the file path at launch, so barcodeVideo writes the picture while the
    // arguments are being built.
    stack = await startStack({
      browserArgs: [...fakeCamera, `--use-file-for-fake-video-capture=${barcodeVideo('4006381333931')}`],
    });
  });
  afterAll(() => stack?.close());

  it('answers the code in view, closes and lets the camera go', async () => {
    const page = await scanPage(stack);
    await page.getByRole('button', { name: 'Scan' }).click();
    await expect
      .poll(() => page.getByTestId('code').textContent(), { timeout: 15_000 })
      .toBe('4006381333931');
    await expect.poll(() => page.locator('video').count()).toBe(0);
  });
});

describe('camera scanner cancelled', () => {
  let stack: Stack;
  beforeAll(async () => {
    stack = await startStack({ browserArgs: fakeCamera });
  });
  afterAll(() => stack?.close());

  it.each([
    ['the Cancel button', 'button'],
    ['the Escape key', 'escape'],
    ['the system back', 'back'],
  ])('by %s answers "-1", so the caller keeps its value', async (_how, how) => {
    const page = await scanPage(stack);
    // A screen opened on top of another, as in the app.
    await page.evaluate(() => history.pushState(null, '', '#form'));
    await page.getByRole('button', { name: 'Scan' }).click();
    const dialog = page.getByRole('dialog', { name: 'Barcode scanner' });
    // The dialog can appear before the picture does. The poll below counts a missing video as 0
    // and waits for at least 2, the state in which a frame is available.
    await dialog.waitFor();
    // The picture is running before the user gives up; the fake camera has no torch.
    await expect
      .poll(() => page.evaluate(() => document.querySelector('video')?.readyState ?? 0))
      .toBeGreaterThan(1);
    expect(await dialog.getByRole('button', { name: 'Flash' }).isDisabled()).toBe(true);
    if (how === 'button') await screenshot(page, 'scanner');
    if (how === 'button') await dialog.getByRole('button', { name: 'Cancel' }).click();
    else if (how === 'escape') await page.keyboard.press('Escape');
    else await page.goBack();
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await page.getByTestId('code').textContent()).toBe('0000');
  });
  // Cancelling comes while getUserMedia is still pending, so there is no track to stop yet. Once
  // openCamera lets the request through, the late stream must be stopped too: the list goes from
  // empty to one ended track.
  it('lets the camera go when cancelled while the camera was still opening', async () => {
    const page = await scanPage(stack);
    await recordCameraTracks(page, true);
    await page.getByRole('button', { name: 'Scan' }).click();
    const dialog = page.getByRole('dialog', { name: 'Barcode scanner' });
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await page.getByTestId('code').textContent()).toBe('0000');
    await page.evaluate(() => (window as never as CameraWindow).openCamera!());
    await expect.poll(() => trackStates(page)).toEqual(['ended']);
  });
});
