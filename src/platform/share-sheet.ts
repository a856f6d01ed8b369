import { Injectable } from '@angular/core';

/** How a share ended: handed to the share sheet, copied for pasting where there is none, or closed by the dealer. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled';

/** The phone's share sheet; a browser without one gets the text on its clipboard. */
@Injectable({ providedIn: 'root' })
export class ShareSheet {
  async share(title: string, text: string): Promise<ShareOutcome> {
    const { Share } = await import('@capacitor/share');
    if (!(await Share.canShare()).value) {
      await navigator.clipboard.writeText(text);
      return 'copied';
    }
    try {
      await Share.share({ title, text, dialogTitle: title });
      return 'shared';
    } catch (error) {
      // Closing the sheet without choosing an app rejects too; nothing went wrong then.
      console.log(error);
      return 'cancelled';
    }
  }
}
