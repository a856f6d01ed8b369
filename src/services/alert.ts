import { Injectable, inject } from '@angular/core';
import type { AlertOptions } from '@ionic/core/components';
import { Overlays } from './overlays';

/** How a yes/no question ended. */
export type Answer = 'Evet' | 'Hayır' | 'backdrop';

/** The app's message dialogs. Callers start a dialog and go on; none waits for it to close. */
@Injectable({ providedIn: 'root' })
export class Alert {
  private readonly overlays = inject(Overlays);

  /** A message and one button. */
  AlertController(message: string, button: string): void {
    void this.show({ header: message, buttons: [button] });
  }

  /** A title, a subtitle under it and one button; only the button closes it. */
  AlertControllerSubtitle(title: string, subtitle: string, button: string): void {
    void this.show({ header: title, subHeader: subtitle, buttons: [button], backdropDismiss: false });
  }

  /**
   * A yes/no question before a change: "Hayır" first, "Evet" second. Yields true only for "Evet";
   * a tap beside the dialog counts as "Hayır".
   */
  async ask(title: string, subtitle: string): Promise<boolean> {
    return (await this.question(title, subtitle)) === 'Evet';
  }

  /**
   * The same question, telling "Hayır" from a tap beside the dialog ("backdrop"). `mayProceed`
   * runs when "Evet" is tapped; when it yields false the question stays open.
   */
  async question(title: string, subtitle?: string, mayProceed?: () => Promise<boolean>): Promise<Answer> {
    const dialog = await this.overlays.alert({
      header: title,
      subHeader: subtitle,
      buttons: [
        { text: 'Hayır', role: 'cancel' },
        { text: 'Evet', role: 'confirm', handler: async () => (mayProceed && !(await mayProceed()) ? false : undefined) },
      ],
    });
    await dialog.present();
    const { role } = await dialog.onDidDismiss();
    if (role === 'confirm') return 'Evet';
    return role === 'cancel' ? 'Hayır' : 'backdrop';
  }

  private async show(options: AlertOptions): Promise<void> {
    const dialog = await this.overlays.alert(options);
    await dialog.present();
  }
}
