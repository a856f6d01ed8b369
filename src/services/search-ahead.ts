import { Injectable, inject } from '@angular/core';
import type { ProductRecord } from './product-record';
import { Requests } from './requests';

type Found = Promise<readonly ProductRecord[] | null>;

const noop = (): void => undefined;

/**
 * A search sent the moment the dealer asks for it, before the results screen has been built: the
 * screen opened for it takes that search on its first entry instead of sending its own, so building
 * the screen and its slide overlap the round trip.
 */
@Injectable({ providedIn: 'root' })
export class SearchAhead {
  private readonly requests = inject(Requests);
  private started?: { text: string; found: Found };

  /**
   * Sends the search for the screen about to open. Resolves once the request has left (or failed
   * before it could), which is when the screen may be built: building it holds the main thread.
   */
  async start(text: string): Promise<void> {
    let sent!: () => void;
    const left = new Promise<void>((resolve) => (sent = resolve));
    const found = this.requests.loadSearchList(text, sent);
    this.started = { text, found };
    await Promise.race([left, found.then(noop, noop)]);
  }

  /** The search started for this text and not taken yet; otherwise a new one. */
  take(text: string): Found {
    const started = this.started;
    this.started = undefined;
    return started?.text === text ? started.found : this.requests.loadSearchList(text);
  }

  /** A search no screen took (the screen did not open) is not handed to a later one. */
  forget(): void {
    this.started = undefined;
  }
}
