import { Injectable, inject } from '@angular/core';
import type { ActionSheetButton, AlertOptions } from '@ionic/core/components';
import { OneAtATime } from './one-at-a-time';
import type { OverlayHandle } from './overlay-stand-ins';
import { Overlays } from './overlays';

/** How a yes/no question ended. */
export type Answer = 'Evet' | 'Hayır' | 'backdrop';

/**
 * The app's message dialogs, and the questions. Callers start a message and go on; none waits for
 * it to close. One question at a time, and one sheet of choices: asked again while one is open (a
 * double tap on what opens it), it does not open a second and yields undefined at once.
 */
@Injectable({ providedIn: 'root' })
export class Alert {
  private readonly overlays = inject(Overlays);
  private readonly open = new OneAtATime();
  /** The dialogs on screen, or on their way there. */
  private readonly shown = new Set<OverlayHandle>();
  /** The page is about to be loaded anew: its notice is the last dialog. */
  private closing = false;

  /** A message and one button. */
  AlertController(message: string, button: string): void {
    void this.show({ header: message, buttons: [button] });
  }

  /** A title, a subtitle under it and one button; only the button closes it. */
  AlertControllerSubtitle(title: string, subtitle: string, button: string): void {
    void this.show({ header: title, subHeader: subtitle, buttons: [button], backdropDismiss: false });
  }

  /**
   * The last message before the page is loaded anew, one button alone closing it: every other
   * dialog closes, and none opens after it (what they said is moot once the page loads). Yields
   * once it has closed.
   */
  async beforeReload(message: string, button: string): Promise<void> {
    this.closing = true;
    for (const other of this.shown) void other.dismiss();
    const dialog = await this.overlays.alert({ header: message, buttons: [button], backdropDismiss: false });
    void dialog.present();
    await dialog.onDidDismiss();
  }

  /**
   * A yes/no question before a change: "Hayır" first, "Evet" second. Yields true only for "Evet";
   * a tap beside the dialog counts as "Hayır"; undefined when another question is open.
   */
  async ask(title: string, subtitle: string): Promise<boolean | undefined> {
    const answer = await this.question(title, subtitle);
    return answer === undefined ? undefined : answer === 'Evet';
  }

  /**
   * The same question, telling "Hayır" from a tap beside the dialog ("backdrop"). `mayProceed`
   * runs when "Evet" is tapped; when it yields false the question stays open.
   */
  question(title: string, subtitle?: string, mayProceed?: () => Promise<boolean>): Promise<Answer | undefined> {
    if (this.closing) return Promise.resolve(undefined);
    return this.open.run('question', () => this.answer(title, subtitle, mayProceed));
  }

  /**
   * A sheet of choices from the bottom of the screen, each button acting when tapped; yields once
   * the sheet has gone.
   */
  async choose(header: string, buttons: ActionSheetButton[]): Promise<void> {
    await this.open.run('choice', async () => {
      const sheet = await this.overlays.actionSheet({ header, buttons });
      // As for a question: a sheet closed while it slides in never finishes showing.
      void sheet.present();
      await sheet.onDidDismiss();
    });
  }

  private async answer(title: string, subtitle?: string, mayProceed?: () => Promise<boolean>): Promise<Answer> {
    if (this.closing) return 'backdrop';
    const dialog = await this.overlays.alert({
      header: title,
      subHeader: subtitle,
      buttons: [
        { text: 'Hayır', role: 'cancel' },
        { text: 'Evet', role: 'confirm', handler: async () => (mayProceed && !(await mayProceed()) ? false : undefined) },
      ],
    });
    if (!this.kept(dialog)) return 'backdrop';
    // Its end, not its showing: a dialog closed while it still slides in never finishes showing.
    void dialog.present();
    const { role } = await dialog.onDidDismiss();
    if (role === 'confirm') return 'Evet';
    return role === 'cancel' ? 'Hayır' : 'backdrop';
  }

  private async show(options: AlertOptions): Promise<void> {
    if (this.closing) return;
    const dialog = await this.overlays.alert(options);
    if (this.kept(dialog)) await dialog.present();
  }

  /** Keeps track of a dialog until it closes; one made while the page's last notice came never shows. */
  private kept(dialog: OverlayHandle): boolean {
    if (this.closing) return false;
    this.shown.add(dialog);
    void dialog.onDidDismiss().then(() => this.shown.delete(dialog));
    return true;
  }
}
