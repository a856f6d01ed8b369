import { Injectable, inject } from '@angular/core';
import type { EndpointPath, FormFieldsOf } from '@bayi/wire';
import { Alert } from './alert';
import { DealerCredentials } from './dealer-credentials';
import { Feedback } from './feedback';
import type { OverlayHandle } from './overlay-stand-ins';
import { ProductRecord, receiveProducts, receiveTotalCount } from './product-record';
import { SearchResults } from './search-results';
import { type Outcome, type SendOptions, Transport } from './transport';

export interface PostOptions extends SendOptions {
  /** Text of the loading indicator; `null` runs the request without one. Default: `loadercontent`. */
  loader?: string | null;
  /** Subtitle of the error dialog, or how to make it from the HTTP client's description and its error. Default: `alertMessage`. */
  errorSubtitle?: string | ((failure: string, error: unknown) => string);
  /** False runs the request without the error dialog after its last failure. */
  errorDialog?: boolean;
  /** Called once the request has been handed to the browser, before its loader is made. */
  sent?: () => void;
}

/**
 * The service client every screen and service uses: each request with its loader and its error
 * dialog, and the catalogue search. It puts together three pieces that each do one job, and keeps
 * their names as its own: the transport (time limit, repeat, the form), the feedback (dialogs,
 * loaders, the connection test) and the signed-in dealer's credentials.
 */
@Injectable({ providedIn: 'root' })
export class Requests {
  private readonly transport = inject(Transport);
  private readonly feedback = inject(Feedback);
  private readonly credentials = inject(DealerCredentials);
  private readonly results = inject(SearchResults);
  private readonly dialogs = inject(Alert);

  readonly baseUrl = this.transport.baseUrl;
  /** Time limit of one attempt in milliseconds (one hour by default), in spite of the name. */
  readonly seconds = this.transport.seconds;
  readonly retry = this.transport.retry;
  readonly loadercontent = this.feedback.loadercontent;
  readonly spinner = this.feedback.spinner;
  readonly alertTitle = this.feedback.alertTitle;
  readonly alertMessage = this.feedback.alertMessage;
  readonly alertButton = this.feedback.alertButton;

  /** The current search results, in the order of the answer. */
  readonly items = this.results.items;
  /** How many products the service says the current results' search matched; null when it did not say. */
  readonly totalCount = this.results.totalCount;

  /** Credentials of the signed-in dealer. */
  get kullaniciadi(): string {
    return this.credentials.kullaniciadi;
  }

  get sifre(): string {
    return this.credentials.sifre;
  }

  getUsername(): Promise<string> {
    return this.credentials.username();
  }

  getPassword(): Promise<string> {
    return this.credentials.password();
  }

  /**
   * Posts a form to one endpoint of the endpoint table: credentials first, then the endpoint's
   * fields in the table's order; one repeat of a failed attempt unless the caller forbids it; the
   * error dialog after the last failure; the request's own loader dismissed on every path.
   */
  async post<P extends EndpointPath>(path: P, fields: FormFieldsOf<P>, options: PostOptions = {}): Promise<Outcome> {
    const request = await this.transport.send(path, fields, options);
    options.sent?.();
    // The request leaves first; the loader's code may still have to arrive.
    const loader = options.loader === null ? undefined : this.loaderFunctionGlobal(options.loader ?? this.loadercontent);
    try {
      const sent = await request.answered;
      if (sent.kind !== 'failed') return sent;
      if (options.errorDialog !== false)
        this.commonErrorDialog(errorSubtitle(options.errorSubtitle, sent.failure, sent.error, this.alertMessage));
      return { kind: 'failed', failure: sent.failure };
    } finally {
      if (loader) void this.dismissLoader(loader);
    }
  }

  /**
   * Searches the catalogue for the text exactly as typed or scanned; the answer replaces `items`
   * whole. Callers test the connection first. A failed search, or an answer without a product list,
   * leaves the earlier results: the latter after the error dialog, so it never reads as "nothing found".
   * Yields the products found, or null when no product list arrived; `sent` is called once the request has left.
   */
  async loadSearchList(text: string, sent?: () => void): Promise<readonly ProductRecord[] | null> {
    const outcome = await this.post('/search', { search: text }, { sent });
    if (outcome.kind === 'failed') return null;
    const body = outcome.kind === 'answer' ? outcome.body : undefined;
    const products = receiveProducts(body);
    if (products === null) {
      this.commonErrorDialog();
      return null;
    }
    this.results.takeIn(products, receiveTotalCount(body));
    if (products.length === 0) this.dialogs.AlertController('Aradığınız Kritere Uygun Sonuç Bulunamadı !', 'Tamam');
    return products;
  }

  /** Flags the results with this identifier as in the cart. */
  markInCart(id: unknown): void {
    this.results.markInCart(id);
  }

  /** Forgets the results, so that a return to the list never shows the old ones. */
  clearItems(): void {
    this.results.clear();
  }

  /** Opens a modal loading indicator; the caller dismisses exactly the one it got back. */
  loaderFunctionGlobal(message: string): Promise<OverlayHandle> {
    return this.feedback.loaderFunctionGlobal(message);
  }

  dismissLoader(loader: Promise<OverlayHandle>): Promise<void> {
    return this.feedback.dismissLoader(loader);
  }

  alertFunction(title: string, subTitle: string, button: string): void {
    this.feedback.alertFunction(title, subTitle, button);
  }

  /** "Bir sorun oluştu." with the subtitle (by default the slow-connection text) and "Tamam". */
  commonErrorDialog(subtitle?: string): void {
    this.feedback.commonErrorDialog(subtitle);
  }

  /** Every connection type but "none" counts as online; offline, the dealer is warned. */
  checkConnection(): Promise<boolean> {
    return this.feedback.checkConnection();
  }
}

function errorSubtitle(option: PostOptions['errorSubtitle'], failure: string, error: unknown, fallback: string): string {
  if (typeof option === 'function') return option(failure, error);
  return option ?? fallback;
}
