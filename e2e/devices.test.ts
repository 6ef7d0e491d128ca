/*
 * Checks the parts of the app that touch the device or lie over the screen: printer, scanner,
 * loading overlay, snack bars, toasts and basic widgets. The tests open one page and reach its
 * parts through buttons or through the devices object on its window. Printer and scanner tests
 * either put settings for recording doubles on the window before the page loads, or leave them out
 * and so meet the real implementations. What the doubles recorded is read back from that same
 * window entry. Timed behaviour is checked against limits on both sides, since the overlays leave
 * by themselves.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot, startStack, type Stack } from './harness';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(() => stack?.close());

/**
 * The tests set the doubles' settings under this window key and later read the recorded writes and
 * scan counts under it too.
 */
const DOUBLES = '__KYQ_DEVICE_DOUBLES__';

// A page whose printer and scanner are the recording doubles, set up before any app script runs.
async function pageWithDoubles(doubles: object): Promise<Page> {
  const { page } = await stack.newPage();
  // An init script affects only later navigations, so it has to be added before goto. The settings
  // are copied into the page, so what gets recorded is found there and not in the object the test
  // passed.
  await page.addInitScript(
    ([key, settings]) => {
      (window as unknown as Record<string, unknown>)[key as string] = settings;
    },
    [DOUBLES, doubles] as const,
  );
  await page.goto('/__test/devices.html');
  await page.getByTestId('code').waitFor();
  return page;
}

describe('printer bridge double in the page', () => {
  it('lists the printers by id, refuses a write before a connect and records exactly the bytes written', async () => {
    const page = await pageWithDoubles({
      printer: {
        printers: [
          { name: 'PT-210', id: 'AA:BB:CC' },
          { name: 'Kitchen#2', id: 'k-7' },
        ],
        unreachable: ['k-7'],
      },
    });
    const outcome = await page.evaluate(async () => {
      const bridge = (
        window as never as { devices: { printerBridge: import('../src/platform/printer').PrinterBridge } }
      ).devices.printerBridge;
      const known = await bridge.knownPrinters();
      // Nothing is connected yet, so this write must answer false and must not appear among the
      // recorded writes.
      const early = await bridge.write(new Uint8Array([1, 2, 3]));
      const unreachable = await bridge.connect('k-7');
      // This is the printer's name and not its id, so connecting has to fail even though the
      // printer is known.
      const byName = await bridge.connect('PT-210');
      // Taken after two failed connects, this shows that a failed attempt does not count as a
      // connection.
      const statusBefore = await bridge.isConnected();
      const connected = await bridge.connect('AA:BB:CC');
      // Every byte value from 0 to 255 appears once, so any treatment of the data as text would
      // change the record.
      const every = new Uint8Array(256).map((_, i) => i);
      // A view into a larger buffer: only the viewed bytes are the ticket.
      const view = new Uint8Array(new Uint8Array([9, 9, 0x1b, 0x40, 0x0a, 9]).buffer, 2, 3);
      const wrote = [await bridge.write(every), await bridge.write(view)];
      // Changing the buffer after the write must not reach the record. The comparison below still
      // expects 0 in first place, so the double has to keep a copy.
      every[0] = 99;
      return {
        known,
        early,
        unreachable,
        byName,
        statusBefore,
        connected,
        wrote,
        status: await bridge.isConnected(),
      };
    });
    expect(outcome).toEqual({
      known: [
        { name: 'PT-210', id: 'AA:BB:CC' },
        { name: 'Kitchen#2', id: 'k-7' },
      ],
      early: false,
      unreachable: false,
      byName: false,
      statusBefore: false,
      connected: true,
      wrote: [true, true],
      status: true,
    });
    const writes = await page.evaluate(
      (key) => (window as never as Record<string, { printer: { writes: number[][] } }>)[key].printer.writes,
      DOUBLES,
    );
    // Two entries in this order also show that the early write was not recorded.
    expect(writes).toEqual([Array.from({ length: 256 }, (_, i) => i), [0x1b, 0x40, 0x0a]]);
  });
});

describe('scanner double in the page', () => {
  it('leaves the caller unchanged on "-1", fills it with a code, and reports a camera failure', async () => {
    // Each scan uses up the next answer, so the four clicks below meet '-1', a code, '-1' again
    // and a failure, in that order.
    const page = await pageWithDoubles({
      scanner: { answers: ['-1', '4006381333931', '-1', { fail: 'NotFoundError' }] },
    });
    const code = page.getByTestId('code');
    const scan = page.getByRole('button', { name: 'Scan' });
    expect(await code.textContent()).toBe('0000');

    await scan.click();
    // A scan answering '-1' leaves the text as it was, so the text cannot tell when the scan is
    // over. The double's own count shows that it was called.
    await expect
      .poll(() =>
        page.evaluate(
          (key) => (window as never as Record<string, { scanner: { scans: number } }>)[key].scanner.scans,
          DOUBLES,
        ),
      )
      .toBe(1);
    expect(await code.textContent()).toBe('0000');

    await scan.click();
    await expect.poll(() => code.textContent()).toBe('4006381333931');

    await scan.click();
    // The count is 3 because the successful scan in between was counted as well.
    await expect
      .poll(() =>
        page.evaluate(
          (key) => (window as never as Record<string, { scanner: { scans: number } }>)[key].scanner.scans,
          DOUBLES,
        ),
      )
      .toBe(3);
    // The code from the second scan stays, so '-1' neither clears the field nor brings back the
    // starting value.
    expect(await code.textContent()).toBe('4006381333931');

    await scan.click();
    await expect.poll(() => code.textContent()).toBe('Failed to get platform version.');
  });
});

describe('real camera scanner without a camera', () => {
  it('rejects, so the caller can report it, and leaves no dialog behind', async () => {
    // No doubles are set up here, so the button reaches the real scanner, which finds no camera in
    // the test browser.
    const { page } = await stack.newPage();
    await page.goto('/__test/devices.html');
    await page.getByRole('button', { name: 'Scan' }).click();
    await expect
      .poll(() => page.getByTestId('code').textContent(), { timeout: 15_000 })
      .toBe('Failed to get platform version.');
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
  });
});

type PageOverlay = typeof import('../src/ui').overlay;
interface DevicesWindow {
  devices: {
    overlay: PageOverlay;
    showSnackBar(text: string, ms?: number): void;
    showToast(text: string): void;
    changeLocale(code: string): Promise<void>;
  };
  /**
   * The promise is kept on the window because returning it from evaluate would wait for the
   * overlay to close, and the test wants to look at the overlay first.
   */
  closedAfter?: Promise<number>;
}

type ResultCall = ['showSuccess' | 'showError' | 'showInfo', string, { durationMs?: number }?];

// Shows a result state from the page and notes, in the page's own clock, when the overlay leaves.
async function showAndTime(page: Page, call: ResultCall) {
  await page.evaluate(([method, text, options]) => {
    const w = window as never as DevicesWindow;
    const start = performance.now();
    w.closedAfter = new Promise<number>((resolve) => {
      // The observer is attached before the overlay is shown, so its removal cannot be missed. The
      // change that adds the overlay also triggers the check, which then finds it present and goes
      // on watching.
      const watch = new MutationObserver(() => {
        if (!document.querySelector('[data-overlay]')) {
          watch.disconnect();
          resolve(performance.now() - start);
        }
      });
      watch.observe(document.body, { childList: true, subtree: true });
    });
    // A call without options passes undefined here, so the overlay's own default time applies,
    // which the table below expects to be 2000 ms.
    w.devices.overlay[method](text, options);
  }, call);
}

describe('loading overlay', () => {
  it.each<[ResultCall, string, number]>([
    [['showSuccess', 'Added Successfully'], 'success', 2000],
    [['showError', 'Failed with Error'], 'error', 2000],
    [['showInfo', 'Please Connect The Printer First'], 'info', 2000],
    [['showError', 'Enter a valid Discount', { durationMs: 600 }], 'error', 600],
  ])('%j closes by itself after its time', async (call, kind, ms) => {
    const { page } = await stack.newPage();
    await page.goto('/__test/devices.html');
    await showAndTime(page, call);
    expect(await page.locator(`[data-overlay="${kind}"]`).count()).toBe(1);
    const closedAfter = await page.evaluate(() => (window as never as DevicesWindow).closedAfter!);
    // The lower limit forgives 50 ms of timer inaccuracy and the upper one allows 700 ms for
    // closing. For the 600 ms row that accepts 550 up to just under 1300, so the default of 2000
    // would fail.
    expect(closedAfter).toBeGreaterThanOrEqual(ms - 50);
    expect(closedAfter).toBeLessThan(ms + 700);
  });

  it('lets taps through to the button beneath while it shows', async () => {
    const { page } = await stack.newPage();
    await page.goto('/__test/devices.html');
    const button = page.getByTestId('under-overlay');
    await page.evaluate(() =>
      (window as never as DevicesWindow).devices.overlay.showSuccess('Added Successfully'),
    );
    const box = page.getByRole('status').filter({ hasText: 'Added Successfully' });
    await box.waitFor();
    // The button lies under the overlay's box: the box must not take the tap.
    const [b, o] = [await button.boundingBox(), await box.boundingBox()];
    // The button's top lies below the box's top and its bottom above the box's bottom, so the box
    // really covers it vertically and the clicks below test something.
    expect(b!.y).toBeGreaterThan(o!.y);
    expect(b!.y + b!.height).toBeLessThan(o!.y + o!.height);
    // Playwright waits while another element would receive the click. The short limit makes a
    // blocking overlay fail the test, where a longer one could simply outlast it.
    await button.click({ timeout: 500 });
    await button.click({ timeout: 500 });
    expect(await button.textContent()).toBe('Tapped 2');
    // The overlay is still there after both taps, so they happened while it was showing.
    expect(await page.locator('[data-overlay="success"]').count()).toBe(1);
  });

  it('keeps a loading state that replaced a result until it is dismissed', async () => {
    const { page } = await stack.newPage();
    await page.goto('/__test/devices.html');
    await page.evaluate(() => {
      const { overlay } = (window as never as DevicesWindow).devices;
      // Both calls happen in one step, so the closing timer of the success state is still pending
      // when the loading state takes over.
      overlay.showSuccess('Created and Saved');
      overlay.show('Loading...');
    });
    // This is longer than the 2000 ms a result stays, so a timer left over from the success state
    // would have closed the loading state by now.
    await page.waitForTimeout(2600);
    expect(await page.locator('[data-overlay="loading"]').textContent()).toBe('Loading...');
    await page.evaluate(() =>
      (window as never as DevicesWindow).devices.overlay.showProgress(0.42, 'Uploading'),
    );
    // The fraction 0.42 is shown as 42%, and textContent joins it to the label without a space.
    // The kind is still loading, so progress replaces the text within the same state.
    expect(await page.locator('[data-overlay="loading"]').textContent()).toBe('42%Uploading');
    await page.evaluate(() => (window as never as DevicesWindow).devices.overlay.dismiss());
    // This is checked once without polling, so dismiss() has to have removed the overlay by the
    // time the call returns.
    expect(await page.locator('[data-overlay]').count()).toBe(0);
  });
});

describe('snack bars and toasts', () => {
  it('shows a snack bar for the time asked, and a new one replaces it', async () => {
    const { page } = await stack.newPage();
    await page.goto('/__test/devices.html');
    await page.getByRole('button', { name: 'Save' }).click();
    const saved = page.getByText('Saved', { exact: true });
    await saved.waitFor();
    // It sits above the full-width button at the bottom of a screen, and a pointer resting on it
    // does not hold it.
    const box = (await page.locator('.MuiSnackbarContent-root').boundingBox())!;
    // The lower edge must stay at least 88 pixels above the bottom of the viewport: on a screen
    // 800 high it may reach 712 at most.
    expect(box.y + box.height).toBeLessThanOrEqual(page.viewportSize()!.height - 88);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Still visible after two seconds and gone within three more: the first check catches closing
    // too early, the second a pointer that holds the bar open.
    await page.waitForTimeout(2000);
    expect(await saved.isVisible()).toBe(true);
    await saved.waitFor({ state: 'detached', timeout: 3000 });

    // Both bars are requested in one step, each for three seconds. The first text must be gone as
    // soon as the second appears, so the bars do not queue one behind the other.
    await page.evaluate(() => {
      const { showSnackBar } = (window as never as DevicesWindow).devices;
      showSnackBar('The password provided is too weak.', 3000);
      showSnackBar('The account already exists for that email.', 3000);
    });
    await page.getByText('The account already exists for that email.').waitFor();
    expect(await page.getByText('The password provided is too weak.').count()).toBe(0);
  });

  it('shows a short toast', async () => {
    const { page } = await stack.newPage();
    await page.goto('/__test/devices.html');
    await page.getByRole('button', { name: /Continue with/ }).click();
    const toast = page.locator('[data-toast]');
    expect(await toast.textContent()).toBe('Try Again');
    // The toast has to leave without any action, within three seconds.
    await toast.waitFor({ state: 'detached', timeout: 3000 });
  });
});

describe('widgets on a phone screen', () => {
  it('lay out left to right and right to left', async () => {
    const { page } = await stack.newPage();
    await page.goto('/__test/devices.html');
    const save = page.getByRole('button', { name: 'Save' });
    // The icon given to the shared button is not drawn.
    expect(await save.locator('svg').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Disabled' }).isDisabled()).toBe(true);
    await page.getByText('No Data').waitFor();
    const picture = page.locator('img[src$="images/empty_screen.png"]');
    // An image that has not loaded, or failed to, has a natural width of 0, so this proves that
    // the file was really delivered.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const flat = await page.getByRole('button', { name: 'Flat' }).boundingBox();
    expect([flat!.width, flat!.height]).toEqual([100, 40]);
    await screenshot(page, 'devices-ltr');

    await page.evaluate(() => (window as never as DevicesWindow).devices.changeLocale('ar'));
    await expect.poll(() => page.locator('html').getAttribute('dir')).toBe('rtl');
    // The same button is measured again after the direction changes. A larger x shows that the
    // layout was mirrored, not just the attribute set.
    const flatRtl = await page.getByRole('button', { name: 'Flat' }).boundingBox();
    expect(flatRtl!.x).toBeGreaterThan(flat!.x);
    await page.evaluate(() => {
      // All three are shown together so that one screenshot holds them in the right-to-left
      // layout.
      const { overlay, showSnackBar, showToast } = (window as never as DevicesWindow).devices;
      overlay.show('Loading...');
      showSnackBar('Data Saved Successfully');
      showToast('No Product Found');
    });
    // Past the snack bar's entrance.
    await page.waitForTimeout(500);
    await screenshot(page, 'devices-rtl');
  });
});

describe('Web Bluetooth printer bridge with no printer picked', () => {
  // No double is set up, so these calls reach the real bridge. Each has to settle with a plain
  // value, because a rejection would make the evaluation throw before the comparison.
  it('lists nothing, connects nothing and says that a write did not reach a printer', async () => {
    const { page } = await stack.newPage();
    await page.goto('/__test/devices.html');
    const outcome = await page.evaluate(async () => {
      const bridge = (
        window as never as { devices: { printerBridge: import('../src/platform/printer').PrinterBridge } }
      ).devices.printerBridge;
      return {
        known: await bridge.knownPrinters(),
        // Outside a tap the browser refuses its device picker.
        added: await bridge.addPrinter(),
        connected: await bridge.connect('AA:BB:CC'),
        status: await bridge.isConnected(),
        wrote: await bridge.write(new Uint8Array([0x1b, 0x40])),
      };
    });
    expect(outcome).toEqual({ known: [], added: null, connected: false, status: false, wrote: false });
  });
});
