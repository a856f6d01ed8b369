import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { firstValueFrom, retry, timeout } from 'rxjs';
import { NetworkState } from '../platform/network-state';
import { SETTINGS } from '../settings';
import { Alert } from './alert';
import { markInCart } from './mark-in-cart';
import type { OverlayHandle } from './overlay-stand-ins';
import { Overlays } from './overlays';
import { ProductRecord, receiveProducts, receiveTotalCount } from './product-record';
import { SignInRecord } from './sign-in-record';

/** Form fields of one endpoint, in the order they are sent; every value goes as text. */
export type FormFields = readonly (readonly [name: string, value: string])[];

/**
 * What became of a request: the parsed answer, a failure after the repeat (the dialog has shown), or
 * a body that is not JSON. The answer is unchecked JSON: each endpoint's `receive…` reads it.
 */
export type Outcome = { kind: 'answer'; body: unknown } | { kind: 'failed'; failure: string } | { kind: 'unreadable' };

export interface PostOptions {
  /** Text of the loading indicator; `null` runs the request without one. Default: `loadercontent`. */
  loader?: string | null;
  /** Subtitle of the error dialog, or how to make it from the HTTP client's description and its error. Default: `alertMessage`. */
  errorSubtitle?: string | ((failure: string, error: unknown) => string);
  /** Credentials to send in place of the cached ones (a sign-in tries credentials not yet accepted). */
  credentials?: { username: string; password: string };
  /** Time limit of one attempt in milliseconds. Default: `seconds`. */
  timeLimit?: number;
  /** False runs the request without the error dialog after its last failure. */
  errorDialog?: boolean;
  /**
   * False sends the request once: for a change the service must never apply twice, whose lost
   * answer may mean it was applied. Default: one repeat of a failed attempt.
   */
  repeat?: boolean;
  /**
   * True for a change that must be applied once however often it reaches the service (an add, a
   * confirmation): where the service takes them, it carries an idempotency key, new for each call
   * and the same on every attempt of it, the browser's own resends included.
   */
  idempotent?: boolean;
}

/** The one way to the wholesaler's service, and the feedback tools every screen uses. */
@Injectable({ providedIn: 'root' })
export class Requests {
  private readonly http = inject(HttpClient);
  private readonly overlays = inject(Overlays);
  private readonly network = inject(NetworkState);
  private readonly dialogs = inject(Alert);
  private readonly record = inject(SignInRecord);

  readonly baseUrl = inject(SETTINGS).baseUrl;
  /** Time limit of one attempt in milliseconds (one hour by default), in spite of the name. */
  readonly seconds = inject(SETTINGS).requestTimeLimit;
  readonly retry = 1;
  private readonly idempotencyKeys = inject(SETTINGS).idempotencyKeys;
  readonly loadercontent = 'Sonuçlar Yükleniyor...';
  readonly spinner = 'crescent' as const;
  readonly alertTitle = 'Bir sorun oluştu.';
  readonly alertMessage =
    'İnternet bağlantınız olması gerektiğinden daha yavaş. Lütfen bağlantınızı kontrol ettikten sonra tekrar deneyiniz veya servis sağlayıcınızla iletişime geçiniz.';
  readonly alertButton = 'Tamam';

  /** Credentials of the last successful sign-in. */
  kullaniciadi = '';
  sifre = '';

  private readonly results = signal<readonly ProductRecord[]>([]);
  /** The current search results, in the order of the answer. */
  readonly items = this.results.asReadonly();
  private readonly matches = signal<number | null>(null);
  /** How many products the service says the current results' search matched; null when it did not say. */
  readonly totalCount = this.matches.asReadonly();

  async getUsername(): Promise<string> {
    return this.kullaniciadi || ((await this.record.read())?.username ?? '');
  }

  async getPassword(): Promise<string> {
    return this.sifre || ((await this.record.read())?.password ?? '');
  }

  /**
   * Posts a form to one endpoint: credentials first, then the endpoint's fields; one repeat of a
   * failed attempt unless the endpoint forbids it; the error dialog after the last failure; the
   * request's own loader dismissed on every path.
   */
  async post(path: string, fields: FormFields, options: PostOptions = {}): Promise<Outcome> {
    const form = await this.buildForm(fields, options.credentials);
    const repeats = options.repeat === false ? 0 : this.retry;
    // The request leaves first; the loader's code may still have to arrive.
    const headers = options.idempotent && this.idempotencyKeys ? { 'Idempotency-Key': idempotencyKey() } : undefined;
    const answer = this.send(path, form, headers, options.timeLimit ?? this.seconds, repeats);
    const loader = options.loader === null ? undefined : this.loaderFunctionGlobal(options.loader ?? this.loadercontent);
    try {
      return parseAnswer(await answer);
    } catch (error) {
      const failure = describeFailure(error);
      if (options.errorDialog !== false) {
        this.commonErrorDialog(errorSubtitle(options.errorSubtitle, failure, error, this.alertMessage));
      }
      return { kind: 'failed', failure };
    } finally {
      if (loader) void dismiss(loader);
    }
  }

  /**
   * Searches the catalogue for the text exactly as typed or scanned; the answer replaces `items`
   * whole. Callers test the connection first. A failed search, or an answer without a product list,
   * leaves the earlier results: the latter after the error dialog, so it never reads as "nothing found".
   * Yields the products found, or null when no product list arrived.
   */
  async loadSearchList(text: string): Promise<readonly ProductRecord[] | null> {
    const outcome = await this.post('/search', [['search', text]]);
    if (outcome.kind === 'failed') return null;
    const body = outcome.kind === 'answer' ? outcome.body : undefined;
    const products = receiveProducts(body);
    if (products === null) {
      this.commonErrorDialog();
      return null;
    }
    this.results.set(products);
    this.matches.set(receiveTotalCount(body));
    if (products.length === 0) this.dialogs.AlertController('Aradığınız Kritere Uygun Sonuç Bulunamadı !', 'Tamam');
    return products;
  }

  /** Flags the results with this identifier as in the cart. */
  markInCart(id: unknown): void {
    this.results.update((products) => markInCart(products, id));
  }

  /** Forgets the results, so that a return to the list never shows the old ones. */
  clearItems(): void {
    this.results.set([]);
    this.matches.set(null);
  }

  /** Opens a modal loading indicator; the caller dismisses exactly the one it got back. */
  loaderFunctionGlobal(message: string): Promise<OverlayHandle> {
    return present(this.overlays.loading({ message, spinner: this.spinner }));
  }

  dismissLoader(loader: Promise<OverlayHandle>): Promise<void> {
    return dismiss(loader);
  }

  alertFunction(title: string, subTitle: string, button: string): void {
    this.dialogs.AlertControllerSubtitle(title, subTitle, button);
  }

  /** "Bir sorun oluştu." with the subtitle (by default the slow-connection text) and "Tamam". */
  commonErrorDialog(subtitle: string = this.alertMessage): void {
    this.alertFunction(this.alertTitle, subtitle, this.alertButton);
  }

  /** Every connection type but "none" counts as online; offline, the dealer is warned. */
  async checkConnection(): Promise<boolean> {
    if ((await this.network.connectionType()) !== 'none') return true;
    this.alertFunction('Uyarı', 'Lütfen İnternet Bağlantınızı Kontrol Ediniz.', 'Tamam');
    return false;
  }

  private async buildForm(fields: FormFields, credentials?: PostOptions['credentials']): Promise<FormData> {
    const username = credentials ? credentials.username : await this.getUsername();
    const password = credentials ? credentials.password : await this.getPassword();
    const form = new FormData();
    form.append('username', username);
    form.append('password', password);
    for (const [name, value] of fields) form.append(name, value);
    return form;
  }

  private send(path: string, form: FormData, headers: Record<string, string> | undefined, timeLimit: number, repeats: number): Promise<string> {
    const answer = this.http.post(this.baseUrl + path, form, { responseType: 'text', headers });
    return firstValueFrom(answer.pipe(timeout(timeLimit), retry(repeats)));
  }
}

/**
 * A random UUID, written as the draft standard's quoted string. A page served over plain http from
 * a network address has no `crypto.randomUUID`, only the random bytes it is made of.
 */
export function idempotencyKey(): string {
  return `"${crypto.randomUUID?.() ?? uuidFromBytes(crypto.getRandomValues(new Uint8Array(16)))}"`;
}

function uuidFromBytes(bytes: Uint8Array): string {
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

function parseAnswer(text: string): Outcome {
  try {
    const body: unknown = JSON.parse(text);
    return { kind: 'answer', body };
  } catch {
    return { kind: 'unreadable' };
  }
}

function describeFailure(error: unknown): string {
  if (error instanceof HttpErrorResponse) return error.message;
  return error instanceof Error ? error.message : String(error);
}

function errorSubtitle(option: PostOptions['errorSubtitle'], failure: string, error: unknown, fallback: string): string {
  if (typeof option === 'function') return option(failure, error);
  return option ?? fallback;
}

async function present(created: Promise<OverlayHandle>): Promise<OverlayHandle> {
  const overlay = await created;
  await overlay.present();
  return overlay;
}

// Waits for the overlay to be on screen first, so a fast answer cannot leave it behind.
async function dismiss(overlay: Promise<OverlayHandle>): Promise<void> {
  await (await overlay).dismiss();
}
