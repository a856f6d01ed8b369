import { Injectable } from '@angular/core';

/**
 * The system clipboard, through the web view's own: the app is served from a secure origin on the
 * phones (Capacitor's https://localhost and capacitor://localhost) as in a browser, where writing
 * after a tap is allowed.
 */
@Injectable({ providedIn: 'root' })
export class Clipboard {
  /** Yields whether the text is on the clipboard: a page over plain http on a network address has none. */
  async write(text: string): Promise<boolean> {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch (error) {
      console.log(error);
      return false;
    }
  }
}
