import { Injectable, inject } from '@angular/core';
import { nextTask } from '../app/when-idle';
import type { ProductRecord } from './product-record';
import { Requests } from './requests';

type Found = Promise<readonly ProductRecord[] | null>;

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
   * Sends the search for the screen about to open. Resolves once the request has left: its form is
   * made and handed to the browser before the next task, which is when the screen may be built.
   */
  async start(text: string): Promise<void> {
    this.started = { text, found: this.requests.loadSearchList(text) };
    await nextTask();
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
