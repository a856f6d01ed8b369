import { Html5Qrcode, Html5QrcodeSupportedFormats } from 'html5-qrcode';

const VIEW_ID = 'barcode-scanner-view';
/** The codes on the wholesaler's parts and boxes; fewer formats tried per frame read them sooner and misread less. */
const FORMATS = [Html5QrcodeSupportedFormats.EAN_13, Html5QrcodeSupportedFormats.EAN_8, Html5QrcodeSupportedFormats.CODE_128];

/** A scan under way in a browser: the code it yields, and closing it as the page's close button does. */
export interface BrowserScan {
  code: Promise<string>;
  close(): void;
}

/**
 * A scan in a browser: a camera page over the app, with a close button, read by the browser's own
 * barcode detector where it has one, taking turns with the decoder that the scanner plugin uses on the web. Yields the code read, or an empty text when the dealer
 * closes the page; fails, with the page gone, when the camera cannot be opened (none there, or
 * permission refused).
 */
export function scanInBrowser(): BrowserScan {
  const page = cameraPage();
  document.body.append(page);
  const scanner = new Html5Qrcode(VIEW_ID, { verbose: false, formatsToSupport: FORMATS, useBarCodeDetectorIfSupported: true });
  let close!: () => void;
  const code = new Promise<string>((resolve, reject) => {
    let finished = false;
    const finish = (outcome: () => void) => {
      if (finished) return;
      finished = true;
      page.hidden = true;
      outcome();
      // The camera may still be starting: it is stopped once it runs, and the page removed after.
      void started.then(() => (scanner.isScanning ? scanner.stop() : undefined)).finally(() => page.remove());
    };
    const started = scanner
      .start(
        { facingMode: 'environment' },
        { fps: 10, qrbox: (width, height) => ({ width: Math.floor(width * 0.8), height: Math.floor(height * 0.5) }) },
        (text) => finish(() => resolve(text)),
        () => undefined,
      )
      .then(
        () => undefined,
        (error: unknown) => finish(() => reject(error instanceof Error ? error : new Error(String(error)))),
      );
    close = () => finish(() => resolve(''));
    page.querySelector('button')!.addEventListener('click', close);
  });
  return { code, close };
}

function cameraPage(): HTMLElement {
  const page = document.createElement('div');
  page.className = 'barcode-scanner';
  page.setAttribute('role', 'dialog');
  page.setAttribute('aria-label', 'Barkod okut');
  const close = document.createElement('button');
  close.type = 'button';
  close.className = 'barcode-scanner-close';
  close.setAttribute('aria-label', 'Taramayı kapat');
  close.textContent = '×';
  const view = document.createElement('div');
  view.id = VIEW_ID;
  view.className = 'barcode-scanner-view';
  page.append(close, view);
  return page;
}
