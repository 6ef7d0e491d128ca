// Draws the app's pictures (logo, onboarding slides, language icon, empty list) from SVG with the
// installed Chromium and writes them as PNG files to public/images. Run: npx tsx scripts/draw-images.ts
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';

/**
 * The path starts from this script's own folder, so the working directory does not matter. Nothing
 * here creates the folder: it must exist before the first write.
 */
const out = resolve(import.meta.dirname, '../public/images');
/**
 * These five colours are interpolated into the drawings as they are built, so changing one
 * recolours every picture that uses it. Shades written directly in a drawing stay as they are.
 */
const blue = '#1A56DB';
const sky = '#DCE7FB';
const ink = '#1F2A44';
const green = '#22A06B';
const amber = '#F5A524';

/**
 * The receipt is two overlapping shapes in one blue. The rectangle ends at y 336 (86 + 250), and
 * the path's zigzag swings between 316 and 344, so only the last 8 units of each tooth show below
 * it. Move both together. The white square behind makes this picture opaque to its corners, and
 * the letters are live text, drawn with whichever listed font the machine has.
 */
const logo = `
<svg xmlns="http://www.w3.org/2000/svg" width="440" height="440" viewBox="0 0 440 440">
  <rect width="440" height="440" fill="#fff"/>
  <rect x="120" y="86" width="200" height="250" rx="22" fill="${blue}"/>
  <path d="M120 316 l25 28 25-28 25 28 25-28 25 28 25-28 25 28 25-28 v-20 h-200z" fill="${blue}"/>
  <rect x="150" y="126" width="140" height="14" rx="7" fill="#fff" opacity=".9"/>
  <rect x="150" y="156" width="100" height="14" rx="7" fill="#fff" opacity=".7"/>
  <rect x="150" y="186" width="120" height="14" rx="7" fill="#fff" opacity=".7"/>
  <text x="220" y="292" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-weight="700"
        font-size="64" fill="#fff">KYQ</text>
</svg>`;

/**
 * SVG paints in document order, so the disc comes first and `body` lands on top of it. `body` is
 * inserted as it stands: it must be well-formed SVG elements placed in the 600 by 600 space. The
 * disc has a radius of 270, which leaves a margin of 30 on each side and unpainted corners.
 */
function slide(body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">
  <circle cx="300" cy="300" r="270" fill="${sky}"/>${body}</svg>`;
}

// A phone printing a bill next to a stopwatch.
const onboard1 = slide(`
  <rect x="170" y="110" width="210" height="380" rx="30" fill="${ink}"/>
  <rect x="186" y="140" width="178" height="320" rx="12" fill="#fff"/>
  <rect x="206" y="170" width="138" height="14" rx="7" fill="${blue}"/>
  ${[210, 240, 270, 300].map((y) => `<rect x="206" y="${y}" width="138" height="10" rx="5" fill="#C9D3E6"/>`).join('')}
  <rect x="206" y="340" width="138" height="40" rx="10" fill="${green}"/>
  <circle cx="420" cy="380" r="70" fill="#fff" stroke="${amber}" stroke-width="14"/>
  <rect x="410" y="290" width="20" height="20" rx="4" fill="${amber}"/>
  <path d="M420 380 V335 M420 380 L450 395" stroke="${ink}" stroke-width="10" stroke-linecap="round"/>`);

// A grid of feature tiles.
const onboard2 = slide(
  [0, 1, 2]
    .flatMap((r) =>
      [0, 1, 2].map((c) => {
        const colors = [blue, green, amber];
        // A step of 110 is a tile of 90 and a gap of 20, so the three columns, like the rows, run
        // from 150 to 460.
        const x = 150 + c * 110;
        const y = 150 + r * 110;
        // The sum of row and column picks the colour, so tiles on the same rising diagonal match
        // and neighbours differ. Row 1, column 2 gives 3 % 3 = 0: a blue dot at (415, 305) in the
        // tile at (370, 260).
        return `<rect x="${x}" y="${y}" width="90" height="90" rx="20" fill="#fff"/>
          <circle cx="${x + 45}" cy="${y + 45}" r="22" fill="${colors[(r + c) % 3]}"/>`;
      }),
    )
    .join(''),
);

// A rising bar chart with an arrow.
const onboard3 = slide(`
  <rect x="130" y="470" width="340" height="10" rx="5" fill="${ink}"/>
  <rect x="160" y="370" width="60" height="100" rx="10" fill="${amber}"/>
  <rect x="240" y="300" width="60" height="170" rx="10" fill="${green}"/>
  <rect x="320" y="220" width="60" height="250" rx="10" fill="${blue}"/>
  <path d="M150 330 L270 230 L330 270 L440 150" fill="none" stroke="${ink}" stroke-width="12"
        stroke-linecap="round" stroke-linejoin="round"/>
  <path d="M400 140 h50 v50" fill="none" stroke="${ink}" stroke-width="12" stroke-linecap="round"
        stroke-linejoin="round"/>`);

// A globe with a speech mark, for the language setting.
const language = `
<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <circle cx="48" cy="48" r="40" fill="${blue}"/>
  <ellipse cx="48" cy="48" rx="16" ry="40" fill="none" stroke="#fff" stroke-width="5"/>
  <path d="M8 48 H88 M16 28 H80 M16 68 H80" stroke="#fff" stroke-width="5"/>
</svg>`;

// An empty box, for empty lists.
const empty = `
<svg xmlns="http://www.w3.org/2000/svg" width="480" height="400" viewBox="0 0 480 400">
  <ellipse cx="240" cy="350" rx="170" ry="24" fill="#E8EDF5"/>
  <path d="M110 170 L240 120 L370 170 L240 220 Z" fill="#C9D3E6"/>
  <path d="M110 170 V290 L240 340 V220 Z" fill="#AEBBD3"/>
  <path d="M370 170 V290 L240 340 V220 Z" fill="#93A3C2"/>
  <path d="M110 170 L70 215 L200 265 L240 220 Z" fill="#DCE3EF"/>
  <path d="M370 170 L410 215 L280 265 L240 220 Z" fill="#DCE3EF"/>
  <circle cx="330" cy="80" r="10" fill="${sky}"/><circle cx="150" cy="70" r="6" fill="${sky}"/>
</svg>`;

// Bars of one, two and three units, as a printed product code looks.
const barWidths = [2, 1, 3, 1, 1, 2, 3, 1, 2, 1, 1, 3, 2, 1, 1, 2, 1, 3, 1, 2];
/**
 * The fold carries the next free x along with the bars drawn so far. Even entries become bars and
 * odd ones only move x on, leaving a gap. Each entry advances 3 per unit plus 3 more: the first, 2
 * units at x 14, is a bar 6 wide and moves x to 23; the gap of 1 moves it to 29, where the next
 * bar starts. The twenty entries end at x 176, so a longer list could run past the 200 of the view
 * box and be cut off.
 */
const barcode = `
<svg xmlns="http://www.w3.org/2000/svg" width="200" height="120" viewBox="0 0 200 120">
  ${barWidths
    .reduce<{ x: number; bars: string[] }>(
      ({ x, bars }, w, i) => ({
        x: x + w * 3 + 3,
        bars:
          i % 2 === 0
            ? [...bars, `<rect x="${x}" y="10" width="${w * 3}" height="100" fill="${ink}"/>`]
            : bars,
      }),
      { x: 14, bars: [] },
    )
    .bars.join('')}
</svg>`;

// The dashboard's banner when no banner is published: a shop counter with a receipt.
const banner = `
<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">
  <rect width="640" height="360" rx="24" fill="${sky}"/>
  <rect x="60" y="210" width="300" height="90" rx="14" fill="${blue}"/>
  <rect x="90" y="150" width="120" height="70" rx="10" fill="${ink}"/>
  <rect x="104" y="164" width="92" height="30" rx="6" fill="${green}"/>
  <path d="M400 70 h150 v210 l-18 -14 -19 14 -19 -14 -19 14 -19 -14 -19 14 -19 -14 -18 14z" fill="#fff"/>
  <rect x="425" y="105" width="100" height="12" rx="6" fill="${blue}" opacity=".8"/>
  <rect x="425" y="135" width="70" height="12" rx="6" fill="${ink}" opacity=".5"/>
  <rect x="425" y="165" width="85" height="12" rx="6" fill="${ink}" opacity=".5"/>
  <rect x="425" y="205" width="100" height="16" rx="8" fill="${amber}"/>
  <text x="210" y="268" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-weight="700"
        font-size="40" fill="#fff">KYQ</text>
</svg>`;

// The ledger's total tile: a coin stack in a circle.
const ledgerTotal = `
<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <circle cx="48" cy="48" r="48" fill="${blue}"/>
  <ellipse cx="48" cy="62" rx="22" ry="8" fill="${amber}"/>
  <rect x="26" y="42" width="44" height="20" fill="${amber}"/>
  <ellipse cx="48" cy="42" rx="22" ry="8" fill="#FFD37A"/>
  <ellipse cx="48" cy="34" rx="22" ry="8" fill="${amber}"/>
  <ellipse cx="48" cy="30" rx="22" ry="8" fill="#FFD37A"/>
</svg>`;

// The reports hub's cards: a shopping bag (purchases), a till (sales) and a receipt with a coin (dues).
const purchaseCard = `
<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <circle cx="48" cy="48" r="48" fill="${sky}"/>
  <path d="M26 36 h44 l-4 38 h-36z" fill="${blue}"/>
  <path d="M38 40 v-8 a10 10 0 0 1 20 0 v8" fill="none" stroke="${ink}" stroke-width="5" stroke-linecap="round"/>
</svg>`;

/**
 * The white slot comes after the green panel because a later shape covers an earlier one.
 */
const salesCard = `
<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <circle cx="48" cy="48" r="48" fill="${sky}"/>
  <rect x="22" y="50" width="52" height="24" rx="5" fill="${ink}"/>
  <rect x="30" y="24" width="36" height="22" rx="4" fill="${green}"/>
  <rect x="36" y="30" width="24" height="6" rx="3" fill="#fff"/>
</svg>`;

/**
 * The path's last steps run leftwards along the torn bottom edge, between y 76 and 71, and end at
 * x 28 so that closing it draws a straight left side. The coin comes last to overlap the receipt's
 * lower right corner.
 */
const dueCard = `
<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <circle cx="48" cy="48" r="48" fill="${sky}"/>
  <path d="M28 20 h34 v56 l-6 -5 -6 5 -6 -5 -6 5 -5 -5 -5 5z" fill="#fff" stroke="${blue}" stroke-width="3"/>
  <rect x="34" y="32" width="22" height="5" rx="2.5" fill="${blue}"/>
  <rect x="34" y="44" width="16" height="5" rx="2.5" fill="${ink}" opacity=".5"/>
  <circle cx="64" cy="62" r="14" fill="${amber}"/>
</svg>`;

/**
 * Each key is the file name written and each drawing's own width and height set the size of its
 * PNG. A drawing missing from this table is never written, and renaming a key leaves the old file
 * in the folder.
 */
const pictures: Record<string, string> = {
  'barcode.png': barcode,
  'qivAppLogo.png': logo,
  'onboard1.png': onboard1,
  'onboard2.png': onboard2,
  'onboard3.png': onboard3,
  'en.png': language,
  'empty_screen.png': empty,
  'banner1.png': banner,
  'ledger_total_sale.png': ledgerTotal,
  'purchase.png': purchaseCard,
  'sales.png': salesCard,
  'duelist.png': dueCard,
};

/**
 * playwright-core brings no browser of its own, so it needs the path of one. The fallback applies
 * only when the variable is unset.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
// Without the `finally`, a drawing that fails would leave the Chromium process running.
try {
  const page = await browser.newPage();
  for (const [name, svg] of Object.entries(pictures)) {
    // One page serves all the pictures: setting its content replaces the previous drawing, so the
    // locator below finds a single `svg`.
    await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`);
    // The shot is cropped to the element. Without `omitBackground`, Chromium's white page would
    // fill the areas a drawing leaves unpainted.
    const png = await page.locator('svg').screenshot({ omitBackground: true });
    // Files are replaced one by one, so a failure midway keeps those already written.
    writeFileSync(join(out, name), png);
  }
} finally {
  await browser.close();
}
