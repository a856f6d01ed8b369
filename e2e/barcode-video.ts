import { writeFileSync } from 'node:fs';
import type { Browser } from 'playwright-core';

const L = ['0001101', '0011001', '0010011', '0111101', '0100011', '0110001', '0101111', '0111011', '0110111', '0001011'];
const G = ['0100111', '0110011', '0011011', '0100001', '0011101', '0111001', '0000101', '0010001', '0001001', '0010111'];
const R = L.map((code) => [...code].map((bit) => (bit === '0' ? '1' : '0')).join(''));
const PARITY = ['LLLLLL', 'LLGLGG', 'LLGGLG', 'LLGGGL', 'LGLLGG', 'LGGLLG', 'LGGGLL', 'LGLGLG', 'LGLGGL', 'LGGLGL'];

/** The 95 modules of an EAN-13 code, as "1" for a bar and "0" for a space. */
export function ean13Modules(code: string): string {
  const digits = [...code].map(Number);
  const parity = PARITY[digits[0]!]!;
  const left = digits
    .slice(1, 7)
    .map((digit, i) => (parity[i] === 'L' ? L : G)[digit])
    .join('');
  const right = digits
    .slice(7)
    .map((digit) => R[digit])
    .join('');
  return '101' + left + '01010' + right + '101';
}

function barcodeSvg(code: string): string {
  // The scanner reads a square from the middle of the picture and shrinks it to its on-screen
  // size: the code must fit the square and keep bars of a few pixels after shrinking.
  const module = 6;
  const quiet = 30;
  const bars = [...ean13Modules(code)]
    .map((bit, i) => (bit === '1' ? `<rect x="${quiet + i * module}" y="20" width="${module}" height="260"/>` : ''))
    .join('');
  const width = 95 * module + quiet * 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="300"><rect width="100%" height="100%" fill="#fff"/><g fill="#000">${bars}</g></svg>`;
}

/**
 * Writes a video of a printed EAN-13 code for Chromium's fake camera: the same JPEG frame over and
 * over in one MJPEG file, which Chromium plays when started with --use-file-for-fake-video-capture.
 */
export async function writeBarcodeVideo(browser: Browser, code: string, path: string): Promise<void> {
  // 1280 x 720: the scanner asks the camera for at least 576 lines, in 16:9.
  const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
  await page.setContent(
    `<body style="margin:0;display:flex;align-items:center;justify-content:center;height:100vh;background:#fff">${barcodeSvg(code)}</body>`,
  );
  const frame = await page.screenshot({ type: 'jpeg', quality: 95 });
  await page.close();
  writeFileSync(path, Buffer.concat(Array.from({ length: 30 }, () => frame)));
}
