// Receipt bytes read back the way a 58 mm printer reads them, and drawn as the paper would come out:
// text pieces at their dot positions in a fixed-width face, raster images (GS v 0) dot for dot, the QR
// block as a marked square, the cut as a dashed line.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { artifactsDir } from './network';

/**
 * `at` counts dots from the left edge and `size` is a height multiple. An image row is a string of
 * '0' and '1', one character per dot.
 */
export type ReceiptLine =
  | { kind: 'text'; pieces: { at: number; text: string; bold: boolean; size: number; align: string }[] }
  | { kind: 'image'; width: number; height: number; rows: string[] }
  | { kind: 'qr'; data: string }
  | { kind: 'cut' };

const ALIGNS: Record<number, string> = { 0x30: 'left', 0x31: 'center', 0x32: 'right' };

/** The printed lines of `bytes`; a command this reader does not know fails the read. */
export function readReceipt(bytes: readonly number[]): ReceiptLine[] {
  const lines: ReceiptLine[] = [];
  let pieces: Extract<ReceiptLine, { kind: 'text' }>['pieces'] = [];
  // The style outlives line feeds. Each change builds a new object and each piece copies it, so
  // earlier pieces keep theirs. Size is the low four bits plus one: 0x11 gives 2.
  let style = { align: 'left', bold: false, size: 1 };
  let at = 0;
  let qr = '';
  let i = 0;
  // The slice start is read before `i` moves on, so this returns the next `n` bytes and consumes
  // them, while `is` only peeks.
  const take = (n: number) => bytes.slice(i, (i += n));
  const is = (...prefix: number[]) => prefix.every((b, k) => bytes[i + k] === b);
  while (i < bytes.length) {
    // The low byte comes first: 0x2c 0x01 is 44 + 256 = dot 300.
    if (is(0x1b, 0x24)) [at] = [take(4)].map((c) => c[2] + 256 * c[3]);
    else if (is(0x1b, 0x61)) style = { ...style, align: ALIGNS[take(3)[2]] };
    else if (is(0x1b, 0x45)) style = { ...style, bold: take(3)[2] === 1 };
    else if (is(0x1d, 0x21)) style = { ...style, size: (take(3)[2] & 0x0f) + 1 };
    else if (is(0x1c, 0x2e)) take(2);
    else if (is(0x1d, 0x76, 0x30)) {
      // The header gives the width in bytes but the height in dots: 48 bytes make rows of 384
      // dots. Padding each byte to eight digits keeps its leading white dots, so 5 reads 00000101.
      const [, , , , xL, xH, yL, yH] = take(8);
      const widthBytes = xL + 256 * xH;
      const height = yL + 256 * yH;
      const rows: string[] = [];
      for (let y = 0; y < height; y++)
        rows.push(
          take(widthBytes)
            .map((b) => b.toString(2).padStart(8, '0'))
            .join(''),
        );
      lines.push({ kind: 'image', width: widthBytes * 8, height, rows });
    } else if (is(0x1d, 0x28, 0x6b)) {
      // The length counts the two bytes before the data, already taken here, hence the minus 2.
      // Storing "AB" has length 5, leaving three bytes, of which the first is dropped.
      const [, , , pL, pH, , fn] = take(7);
      const data = take(pL + 256 * pH - 2);
      // 0x50 only stores the text and 0x51 prints what was stored last; other functions are
      // consumed without effect.
      if (fn === 0x50) qr = String.fromCharCode(...data.slice(1));
      if (fn === 0x51) lines.push({ kind: 'qr', data: qr });
    } else if (is(0x1d, 0x56)) {
      take(3);
      lines.push({ kind: 'cut' });
    } else if (is(0x0a)) {
      take(1);
      // Only a line feed emits text; one with no pieces gives a blank line.
      lines.push({ kind: 'text', pieces });
      pieces = [];
      at = 0;
    } else if (bytes[i] >= 0x20) {
      let text = '';
      while (i < bytes.length && bytes[i] >= 0x20) text += String.fromCharCode(bytes[i++]);
      pieces.push({ at, text, ...style });
    } else throw new Error(`Unknown receipt command ${bytes[i].toString(16)} at byte ${i}`);
  }
  return lines;
}

/** Draws the receipt in `page` and saves it as .e2e-artifacts/<name>.png; answers its path. */
export async function saveReceiptPicture(page: Page, lines: ReceiptLine[], name: string): Promise<string> {
  // The callback runs in the browser, so it can use only its argument and its own constants.
  const dataUrl = await page.evaluate((lines: ReceiptLine[]) => {
    const WIDTH = 384;
    const LINE = 30;
    // These heights must match what `y` advances by below, or the picture is clipped or padded.
    const height = lines.reduce(
      (h, l) =>
        h +
        (l.kind === 'image'
          ? l.height
          : l.kind === 'qr'
            ? 120
            : l.kind === 'cut'
              ? 20
              : LINE * Math.max(1, ...l.pieces.map((p) => p.size))),
      0,
    );
    const canvas = document.createElement('canvas');
    canvas.width = WIDTH + 16;
    canvas.height = height + 16;
    const c = canvas.getContext('2d')!;
    c.fillStyle = '#fff';
    c.fillRect(0, 0, canvas.width, canvas.height);
    c.translate(8, 8);
    c.fillStyle = '#000';
    c.textBaseline = 'top';
    let y = 0;
    for (const line of lines) {
      if (line.kind === 'image') {
        line.rows.forEach((row, dy) => {
          for (let x = 0; x < row.length; x++) if (row[x] === '1') c.fillRect(x, y + dy, 1, 1);
        });
        y += line.height;
      } else if (line.kind === 'qr') {
        c.strokeRect(WIDTH / 2 - 50, y + 10, 100, 100);
        c.font = '14px monospace';
        c.textAlign = 'center';
        c.fillText('QR', WIDTH / 2, y + 52);
        y += 120;
      } else if (line.kind === 'cut') {
        c.setLineDash([6, 4]);
        c.beginPath();
        c.moveTo(0, y + 10);
        c.lineTo(WIDTH, y + 10);
        c.stroke();
        y += 20;
      } else {
        const size = Math.max(1, ...line.pieces.map((p) => p.size));
        for (const p of line.pieces) {
          c.font = `${p.bold ? 'bold ' : ''}${20 * p.size}px monospace`;
          const wide = c.measureText(p.text).width;
          // A set position wins over alignment, and 0 counts as unset. Text 84 wide starts at 150
          // centred, 300 right-aligned.
          const x =
            p.at > 0 || p.align === 'left' ? p.at : p.align === 'right' ? WIDTH - wide : (WIDTH - wide) / 2;
          c.textAlign = 'left';
          // Smaller pieces move down to share the bottom of the tallest: size 1 beside size 2
          // drops 30.
          c.fillText(p.text, x, y + (size - p.size) * LINE);
        }
        y += LINE * size;
      }
    }
    return canvas.toDataURL('image/png');
  }, lines);
  mkdirSync(artifactsDir, { recursive: true });
  const path = join(artifactsDir, `${name}.png`);
  writeFileSync(path, Buffer.from(dataUrl.split(',')[1], 'base64'));
  return path;
}
