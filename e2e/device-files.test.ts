/*
 * Drives a test page that picks, saves, shares and shows files and opens phone links, and checks
 * what the browser is really asked to do. Each test opens a page of its own on the shared stack
 * and presses its buttons. Results come back in two ways: as text in the page's result element,
 * and as browser events such as a file chooser or a download. The waits for those events are set
 * up together with the click that causes them.
 */
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startStack, type Stack } from './harness';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(() => stack?.close());

async function filesPage(): Promise<Page> {
  const { page } = await stack.newPage();
  await page.goto('/__test/device-files.html');
  // The buttons exist only after the page's script has run, so waiting for one of them lets
  // callers click straight away.
  await page.getByRole('button', { name: 'Gallery' }).waitFor();
  return page;
}

const picture = { name: 'shop.png', mimeType: 'image/png', buffer: Buffer.from('89504e470d0a1a0a', 'hex') };
/**
 * The upper-case ending checks that a name differing only in case from the '.xlsx' filter is still
 * taken. The content is just two letters, so picking must not depend on a readable workbook.
 */
const workbook = {
  name: 'Products.XLSX',
  mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  buffer: Buffer.from('PK'),
};
const text = { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') };

describe('pickers', () => {
  // The accept attribute is only a hint to the browser's picker, and setFiles can hand over any
  // file. The rows with a text file therefore check that the page itself answers 'none' to a wrong
  // kind.
  it.each([
    ['Camera', 'image/*', 'environment', 'a picture', 'shop.png', [picture]],
    ['Gallery', 'image/*', null, 'a picture', 'shop.png', [picture]],
    ['Gallery', 'image/*', null, 'a text file', 'none', [text]],
    ['Gallery', 'image/*', null, 'nothing', 'none', []],
    ['Workbook', '.xlsx', null, 'a workbook', 'Products.XLSX', [workbook]],
    ['Workbook', '.xlsx', null, 'a text file', 'none', [text]],
  ])(
    '%s offers %s (capture %s); picking %s answers %s',
    async (button, accept, capture, _label, expected, files) => {
      const page = await filesPage();
      // The wait has to be listening before the click, since a chooser opened earlier than that
      // would be missed.
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        page.getByRole('button', { name: button }).click(),
      ]);
      expect(await chooser.element().getAttribute('accept')).toBe(accept);
      // A null here means the attribute is absent, which is how the gallery and workbook rows
      // differ from the camera row.
      expect(await chooser.element().getAttribute('capture')).toBe(capture);
      // An empty list stands for closing the picker without choosing anything.
      await chooser.setFiles(files);
      await expect.poll(() => page.getByTestId('result').textContent()).toBe(expected);
    },
  );
});

describe('saving and sharing files', () => {
  it('saves the bytes under a name reduced to one safe component', async () => {
    const page = await filesPage();
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Save' }).click(),
    ]);
    // The suggested name holds no path separator, and the dots that remain are joined to other
    // characters, so it cannot lead to another folder.
    expect(download.suggestedFilename()).toBe('_.._etc_KYQ_due_A_B-3.pdf');
    const bytes = await readFile((await download.path())!);
    // Reading as latin1 turns each byte into one character, so binary content cannot upset the
    // match. The class [\s\S] also matches line breaks, which a plain dot would not.
    expect(bytes.toString('latin1')).toMatch(/^%PDF-1\.4[\s\S]*%%EOF$/);
    // Equal length catches bytes that were re-encoded as text on the way, since UTF-8 turns each
    // value above 127 into two bytes.
    expect(bytes.length).toBe(
      await page.evaluate(() => (window as never as { pdfLength: number }).pdfLength),
    );
  });

  it('falls back to a download of that one file where the browser cannot share files', async () => {
    const page = await filesPage();
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Share' }).click(),
    ]);
    expect(download.suggestedFilename()).toBe('KYQ_sale_12.pdf');
    await expect.poll(() => page.getByTestId('result').textContent()).toBe('downloaded');
  });
});

describe('phone links', () => {
  it('opens percent-encoded tel: and sms: links', async () => {
    const page = await filesPage();
    await page.getByRole('button', { name: 'Links' }).click();
    // The space, '#' and '?' of the number arrive as %20, %23 and %3F, and '&' and '=' as %26 and
    // %3D. Left raw, they could end the number or begin a parameter such as a message body.
    expect(await page.getByTestId('result').textContent()).toBe(
      'tel:+880%201711%232%3Fx sms:555%26body%3Dhi',
    );
  });
});

describe('PDF frame', () => {
  it('shows exactly the given bytes and releases them when it closes', async () => {
    const page = await filesPage();
    await page.getByRole('button', { name: 'Viewer' }).click();
    const frame = page.locator('iframe[title="Invoice Viewer"]');
    // A browser without a built-in PDF viewer gets a link instead of a frame, so the address is
    // read from whichever of the two is there.
    const inline = await page.evaluate(() => navigator.pdfViewerEnabled);
    // The part from '#' on speaks to the viewer and does not belong to the blob's address, so it
    // is cut off before comparing and fetching.
    const address = inline
      ? (await frame.getAttribute('src'))!.replace(/#.*$/, '')
      : (await page.getByRole('link', { name: 'Open PDF' }).getAttribute('href'))!;
    expect(address).toMatch(/^blob:/);
    // A blob address can be read only from the page's own origin, so the fetch runs inside the
    // page. A revoked address makes it reject, which is reported as 'released'.
    const read = (url: string) =>
      page.evaluate(
        (u) =>
          fetch(u).then(
            (r) => r.text(),
            () => 'released',
          ),
        url,
      );
    expect(await read(address)).toMatch(/^%PDF-1\.4/);

    // The same button closes the viewer again. The address is tried only after the frame has gone.
    await page.getByRole('button', { name: 'Viewer' }).click();
    await expect.poll(() => frame.count()).toBe(0);
    expect(await read(address)).toBe('released');
  });
});
