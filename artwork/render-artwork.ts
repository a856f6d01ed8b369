// Draws the app's icons and splash pictures from the emblem (artwork/emblem.svg) in Chromium:
// the web app's icons, favicon and Apple touch icon into src/, and the sources from which
// `@capacitor/assets` makes the Android and iOS icons and splash pictures of every density.
// Run with `npm run artwork` after changing the emblem; the pictures are committed.
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launchChromium } from '../harness/browser';

const HERE = import.meta.dirname;
const ICONS = join(HERE, '..', 'src', 'icons');
/** The app's dark blue, behind the emblem wherever a picture must be opaque. */
const BACKGROUND = '#1c2331';

interface Picture {
  file: string;
  size: number;
  /** Share of the picture's width that the emblem takes. */
  emblem: number;
  /** Opaque pictures get the dark blue behind the emblem; the others stay transparent around it. */
  opaque: boolean;
}

const PICTURES: Picture[] = [
  // Browsers and the install prompt: the round emblem itself.
  { file: join(ICONS, 'icon-192.png'), size: 192, emblem: 1, opaque: false },
  { file: join(ICONS, 'icon-512.png'), size: 512, emblem: 1, opaque: false },
  // Maskable: launchers cut any shape out of the middle 80 %, so the emblem stays inside it.
  { file: join(ICONS, 'icon-maskable-192.png'), size: 192, emblem: 0.72, opaque: true },
  { file: join(ICONS, 'icon-maskable-512.png'), size: 512, emblem: 0.72, opaque: true },
  // iOS rounds the corners of an opaque square itself.
  { file: join(ICONS, 'apple-touch-icon.png'), size: 180, emblem: 0.84, opaque: true },
  // The sources that `@capacitor/assets` reads: the adaptive icon's layers keep to its middle 66 %.
  { file: join(HERE, 'icon-only.png'), size: 1024, emblem: 0.84, opaque: true },
  { file: join(HERE, 'icon-foreground.png'), size: 1024, emblem: 0.6, opaque: false },
  { file: join(HERE, 'icon-background.png'), size: 1024, emblem: 0, opaque: true },
  { file: join(HERE, 'splash.png'), size: 2732, emblem: 0.22, opaque: true },
  { file: join(HERE, 'splash-dark.png'), size: 2732, emblem: 0.22, opaque: true },
];

const FAVICON_SIZES = [16, 32, 48];

async function draw(page: Page, svg: string, size: number, emblem: number, opaque: boolean): Promise<Buffer> {
  await page.setViewportSize({ width: size, height: size });
  const side = Math.round(size * emblem);
  await page.setContent(
    `<body style="margin:0;width:${size}px;height:${size}px;display:grid;place-items:center;background:${opaque ? BACKGROUND : 'transparent'}">` +
      (side > 0
        ? `<img style="width:${side}px;height:${side}px" src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}">`
        : '') +
      '</body>',
  );
  await page.locator('body').evaluate(() => Promise.all([...document.images].map((image) => image.decode())));
  return page.screenshot({ omitBackground: !opaque });
}

/** An ICO file holding PNG pictures, as every browser reads it. */
function ico(pngs: { size: number; data: Buffer }[]): Buffer {
  const header = Buffer.alloc(6 + 16 * pngs.length);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pngs.length, 4);
  let offset = header.length;
  pngs.forEach(({ size, data }, i) => {
    const entry = 6 + 16 * i;
    header.writeUInt8(size % 256, entry);
    header.writeUInt8(size % 256, entry + 1);
    header.writeUInt16LE(1, entry + 4);
    header.writeUInt16LE(32, entry + 6);
    header.writeUInt32LE(data.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += data.length;
  });
  return Buffer.concat([header, ...pngs.map((png) => png.data)]);
}

async function main(): Promise<void> {
  const svg = await readFile(join(HERE, 'emblem.svg'), 'utf8');
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    for (const picture of PICTURES) await writeFile(picture.file, await draw(page, svg, picture.size, picture.emblem, picture.opaque));
    const favicons = [];
    for (const size of FAVICON_SIZES) favicons.push({ size, data: await draw(page, svg, size, 1, false) });
    await writeFile(join(HERE, '..', 'src', 'favicon.ico'), ico(favicons));
  } finally {
    await browser.close();
  }
}

await main();
