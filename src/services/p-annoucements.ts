import { Injectable, inject, signal } from '@angular/core';
import { Announcement, receiveAnnouncements } from './announcement';
import { Requests } from './requests';

/** The wholesaler's announcement pictures. */
@Injectable({ providedIn: 'root' })
export class PAnnoucements {
  private readonly requests = inject(Requests);

  private readonly announcements = signal<readonly Announcement[]>([]);
  /** The announcements of the last answer, in its order. */
  readonly annoucements = this.announcements.asReadonly();

  /**
   * Starts fetching the announcements and returns at once. No connection test: offline, the request
   * fails after its repeat and the error dialog says so. A failed or unreadable answer keeps the list.
   */
  loadAnnoucements(): void {
    void this.requests.post('/notification', {}, { errorSubtitle: '' }).then((outcome) => {
      if (outcome.kind !== 'answer') return;
      this.announcements.set(receiveAnnouncements(outcome.body));
    });
  }

  /** When the screen is left: a return never shows the old list. */
  clear(): void {
    this.announcements.set([]);
  }
}
