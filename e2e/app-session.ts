import { expect } from '@playwright/test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { FakeWholesaler } from './fake-wholesaler';

export const SUCCESS = { json: { result: 'success', user: { bakiye: 1234.56 } } };
export const REJECTED = { json: { result: 'error' } };
export const EMPTY_CART = { json: { products: [] } };

/**
 * Runs in the page before its scripts: `navigator.onLine` starts as given and follows the
 * connection's events; `browserOnLine()` keeps what the browser itself reports. A text, since the
 * test's compiler would wrap a function's inner arrows in a helper that the page lacks.
 */
function reportConnection(online: boolean): string {
  return `{
    let online = ${online};
    if (!('browserOnLine' in window)) {
      const browser = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine').get;
      Object.defineProperty(window, 'browserOnLine', { value: () => browser.call(navigator) });
    }
    addEventListener('online', () => { online = true; });
    addEventListener('offline', () => { online = false; });
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get() { return online; } });
  }`;
}

/**
 * Waits until the sign-in record is in the browser's vault: a sign-in writes it alongside the
 * move to the home screen, so a reload right after the home screen shows may come before it.
 */
export async function recordStored(page: Page): Promise<void> {
  const stored = () =>
    page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          const open = indexedDB.open('credential-vault');
          open.onerror = () => resolve(false);
          open.onsuccess = () => {
            const db = open.result;
            if (!db.objectStoreNames.contains('values')) {
              db.close();
              return resolve(false);
            }
            const count = db.transaction('values').objectStore('values').count('login');
            db.close();
            count.onsuccess = () => resolve(count.result > 0);
            count.onerror = () => resolve(false);
          };
        }),
    );
  // Polled through `evaluate`, which waits for the promise: `waitForFunction` would take a promise for true.
  await expect.poll(stored, { intervals: [50] }).toBe(true);
}

/** How a test opens the app: offline from the start, the window's size, with or without the service worker, with touch. */
export interface OpenOptions {
  offline?: boolean;
  width?: number;
  height?: number;
  serviceWorker?: boolean;
  touch?: boolean;
}

/**
 * A phone's browser on its own storage: 390×760 unless told, Turkish, taps of a touch screen with
 * `touch`, and the service worker only with `serviceWorker` (without it, a first visit's every file
 * comes over the network).
 */
export function phoneContext(browser: Browser, options: Omit<OpenOptions, 'offline'> = {}): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: options.width ?? 390, height: options.height ?? 760 },
    hasTouch: options.touch ?? false,
    locale: 'tr-TR',
    serviceWorkers: options.serviceWorker ? 'allow' : 'block',
  });
}

/** The app in one browser context (its own storage), with what it wrote to the console. */
export class AppSession {
  readonly consoleLines: string[] = [];

  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
  ) {
    page.on('console', (message) => this.consoleLines.push(message.text()));
  }

  /**
   * Opens the app in a new context. Online, the app's files come from the wholesaler over the
   * network, as for a dealer, so a test that goes offline later finds them out of reach. Offline
   * at start, the test serves them itself, as a phone app carries them inside; only the service
   * stays out of reach. Online, the session waits, as a dealer looks at the first screen, until
   * the app has settled: the overlays' code fetched and, unless `serviceWorker` is false, the
   * service worker holding every file. Offline at start there is no service worker, as in the
   * phone apps. With `touch`, the page takes taps of a touch screen (`page.touchscreen`).
   */
  static async open(browser: Browser, fake: Pick<FakeWholesaler, 'origin'>, options: OpenOptions = {}): Promise<AppSession> {
    const context = await phoneContext(browser, { ...options, serviceWorker: options.serviceWorker !== false && !options.offline });
    if (options.offline) {
      await context.route(
        (url) => !url.pathname.startsWith('/b2b/api/'),
        async (route) => {
          const answer = await fetch(route.request().url());
          await route.fulfill({
            status: answer.status,
            headers: Object.fromEntries(answer.headers),
            body: Buffer.from(await answer.arrayBuffer()),
          });
        },
      );
    }
    await context.addInitScript(countLoaders);
    const session = new AppSession(context, await context.newPage());
    if (options.offline) await session.setOffline(true);
    await session.page.goto(fake.origin);
    await session.page.getByText('GİRİŞ YAP').waitFor();
    if (!options.offline) await session.settled(options.serviceWorker !== false);
    return session;
  }

  /** Waits until the overlays' code is at hand and, with `serviceWorker`, the service worker controls the page with every file kept. */
  async settled(serviceWorker: boolean): Promise<void> {
    await this.page.waitForFunction(() =>
      ['ion-alert', 'ion-loading', 'ion-toast', 'ion-action-sheet'].every((name) => customElements.get(name)),
    );
    if (!serviceWorker) return;
    await this.page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // The worker answers its first request only once it has stored the whole build.
    await this.page.evaluate(() => fetch('index.html').then(() => undefined));
  }

  /**
   * Cuts or restores the connection, and has every page loaded from now on report it from its
   * start, as a phone does. Chromium 150 reports a page loaded while offline as online and so,
   * when the connection returns, fires no "online" event: a page whose browser already reports
   * the new state gets the event a phone would fire.
   */
  async setOffline(offline: boolean): Promise<void> {
    const browserReports = (page: Page) =>
      page.evaluate(() => {
        const page = window as unknown as { browserOnLine?: () => boolean };
        return page.browserOnLine ? page.browserOnLine() : navigator.onLine;
      });
    const pages = this.context.pages();
    const silent = await Promise.all(pages.map(async (page) => (await browserReports(page)) === !offline));
    await this.context.setOffline(offline);
    await this.context.addInitScript({ content: reportConnection(!offline) });
    for (const [i, page] of pages.entries())
      if (silent[i]) await page.evaluate((online) => dispatchEvent(new Event(online ? 'online' : 'offline')), !offline);
  }

  /**
   * Waits until at least `opened` loaders have opened in all and none shows: an open loader takes
   * the keyboard's focus, so a key pressed before it has come and gone may land on it.
   */
  async loadersDone(opened = 1): Promise<void> {
    await this.page.waitForFunction((least) => {
      const seen = (window as unknown as { loadersOpened?: number }).loadersOpened ?? 0;
      return seen >= least && document.querySelector('ion-loading') === null;
    }, opened);
  }

  async close(): Promise<void> {
    await this.context.close();
  }

  async reload(): Promise<void> {
    await this.page.reload();
  }

  usernameInput() {
    return this.page.locator('app-login-page input[name=kullaniciadi]');
  }

  passwordInput() {
    return this.page.locator('app-login-page input[name=sifre]');
  }

  async signIn(username: string, password: string): Promise<void> {
    await this.usernameInput().fill(username);
    await this.passwordInput().fill(password);
    await this.page.getByText('GİRİŞ YAP').click();
  }

  /**
   * Signs in by hand and waits for the home screen with the sign-in's loader and the home screen's
   * cart loader gone: a key pressed while a loader shows lands on it.
   */
  async signInToHome(username: string, password: string): Promise<void> {
    await this.signIn(username, password);
    await this.homeFooter().getByText(username).waitFor();
    await this.loadersDone(2);
  }

  /** The home screen's footer, which greets the dealer with name and balance. */
  homeFooter() {
    return this.page.locator('app-home-page .home-footer');
  }

  /** Texts of the dialog on top: title, subtitle, then its buttons. */
  async dialogTexts(): Promise<string[]> {
    const dialog = this.page.locator('ion-alert').last();
    await dialog.locator('.alert-button').first().waitFor();
    const title = (await dialog.locator('.alert-title').textContent()) ?? '';
    const subtitle = (await dialog.locator('.alert-sub-title').count())
      ? ((await dialog.locator('.alert-sub-title').textContent()) ?? '')
      : '';
    return [title, subtitle, ...(await dialog.locator('.alert-button').allTextContents())];
  }

  /** Taps a button of the dialog on top and waits until that dialog, not one opened after it, is gone. */
  async tapDialogButton(text: string): Promise<void> {
    const dialog = this.page.locator('ion-alert').last();
    const id = await dialog.getAttribute('id');
    await dialog.locator('.alert-button', { hasText: text }).click();
    await this.page.locator(`ion-alert#${id}`).waitFor({ state: 'detached' });
  }

  /** Every text stored by the app in the page's storage, decoded as far as it can be. */
  async storedBytes(): Promise<string> {
    return this.page.evaluate(async () => {
      const parts: string[] = [];
      for (let i = 0; i < localStorage.length; i++) parts.push(localStorage.key(i) + '=' + localStorage.getItem(localStorage.key(i)!));
      const databases = await indexedDB.databases();
      for (const info of databases) {
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const open = indexedDB.open(info.name!);
          open.onsuccess = () => resolve(open.result);
          open.onerror = () => reject(open.error);
        });
        for (const store of [...db.objectStoreNames]) {
          const values = await new Promise<unknown[]>((resolve) => {
            const request = db.transaction(store).objectStore(store).getAll();
            request.onsuccess = () => resolve(request.result);
          });
          for (const value of values) {
            const sealed = value as { data?: ArrayBuffer };
            parts.push(sealed.data ? new TextDecoder().decode(sealed.data) : JSON.stringify(value));
          }
        }
        db.close();
      }
      return parts.join('\n');
    });
  }
}

/** Runs in the page before the app: counts the loaders that have opened. */
function countLoaders(): void {
  const counter = window as unknown as { loadersOpened: number };
  counter.loadersOpened = 0;
  new MutationObserver((changes) => {
    for (const change of changes) for (const node of change.addedNodes) if (node.nodeName === 'ION-LOADING') counter.loadersOpened++;
  }).observe(document, { childList: true, subtree: true });
}
