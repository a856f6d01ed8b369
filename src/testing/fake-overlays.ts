import { Provider } from '@angular/core';
import type { AlertButton } from '@ionic/core/components';
import { Overlays, backRole } from '../services/overlays';

type AlertButtonOptions = Pick<AlertButton, 'text' | 'role' | 'handler'>;

export type OverlayKind = 'alert' | 'loading' | 'toast' | 'actionSheet' | 'modal';

/** One dialog, loader or notice as the code under test asked for it. */
export interface FakeOverlay {
  kind: OverlayKind;
  options: Record<string, unknown>;
  presented: boolean;
  dismissed: boolean;
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss(): Promise<{ data?: unknown; role?: string }>;
}

/**
 * Stands in for Overlays, recording every overlay in the order it was created, with the
 * order of the events in `log` ("present loading", "dismiss loading", "present alert", ...).
 */
export class FakeOverlays {
  readonly all: FakeOverlay[] = [];
  readonly log: string[] = [];

  of(kind: OverlayKind): FakeOverlay[] {
    return this.all.filter((o) => o.kind === kind);
  }

  /** Overlays of a kind that are on screen now. */
  showing(kind: OverlayKind): FakeOverlay[] {
    return this.of(kind).filter((o) => o.presented && !o.dismissed);
  }

  /** The newest overlay of a kind (with this header) once one is on screen, for code that opens it in its own time. */
  shown(kind: OverlayKind, header?: string): Promise<FakeOverlay> {
    return vi.waitFor(
      () => {
        const overlay = this.showing(kind)
          .filter((o) => header === undefined || o.options['header'] === header)
          .at(-1);
        if (!overlay) throw new Error(`no ${kind} ${header ?? ''} on screen`);
        return overlay;
      },
      { interval: 1 },
    );
  }

  /** The texts of every alert, as [header, subHeader, buttons...]. */
  alertTexts(): string[][] {
    return this.of('alert').map((a) => {
      const buttons = (a.options['buttons'] as (string | { text: string })[]) ?? [];
      return [
        String(a.options['header'] ?? ''),
        String(a.options['subHeader'] ?? ''),
        ...buttons.map((b) => (typeof b === 'string' ? b : b.text)),
      ];
    });
  }

  /**
   * Taps a button of the newest alert as Ionic does: a cancel button closes it; any other runs its
   * handler with the input values and closes it unless the handler yields false.
   */
  async tapAlertButton(text: string, values: Record<string, string> = {}): Promise<void> {
    const alert = this.showing('alert').at(-1);
    if (!alert) throw new Error('no alert on screen');
    const buttons = ((alert.options['buttons'] as (string | AlertButtonOptions)[]) ?? []).map((b) =>
      typeof b === 'string' ? { text: b } : b,
    );
    const button = buttons.find((b) => b.text === text);
    if (!button) throw new Error(`no button "${text}"`);
    if (button.role === 'cancel') {
      await alert.dismiss({ values }, 'cancel');
      return;
    }
    if ((await button.handler?.(values)) === false) return;
    await alert.dismiss({ values }, button.role);
  }

  /** Closes the newest alert as if its button with this role were tapped. */
  async answerAlert(role: string): Promise<void> {
    const alert = this.showing('alert').at(-1);
    if (!alert) throw new Error('no alert on screen');
    await alert.dismiss(undefined, role);
  }

  /** The back as Overlays takes it: the top dialog or sheet closes as its cancel button would, unless only its button closes it; a loader stays. */
  async back(): Promise<boolean> {
    const top = this.all.filter((o) => o.kind !== 'toast' && o.presented && !o.dismissed).at(-1);
    if (!top) return false;
    const role = backRole(
      top.kind === 'loading',
      top.options['backdropDismiss'] as boolean | undefined,
      top.options['buttons'] as AlertButtonOptions[] | undefined,
    );
    if (role !== null) await top.dismiss(undefined, role);
    return true;
  }

  providers(): Provider[] {
    const open = (kind: OverlayKind) => async (options: object) => this.create(kind, options as Record<string, unknown>);
    const focusInput = (overlay: FakeOverlay) => void this.log.push('focus input ' + overlay.kind);
    const back = () => this.back();
    const fake = {
      alert: open('alert'),
      loading: open('loading'),
      toast: open('toast'),
      actionSheet: open('actionSheet'),
      sheet: open('modal'),
      focusInput,
      back,
    };
    return [{ provide: Overlays, useValue: fake }];
  }

  private create(kind: OverlayKind, options: Record<string, unknown>): FakeOverlay {
    let resolveDismissed!: (value: { data?: unknown; role?: string }) => void;
    const dismissed = new Promise<{ data?: unknown; role?: string }>((resolve) => (resolveDismissed = resolve));
    const overlay: FakeOverlay = {
      kind,
      options,
      presented: false,
      dismissed: false,
      present: async () => {
        overlay.presented = true;
        this.log.push('present ' + kind);
      },
      dismiss: async (data?: unknown, role?: string) => {
        if (overlay.dismissed) return false;
        overlay.dismissed = true;
        this.log.push('dismiss ' + kind);
        resolveDismissed({ data, role });
        return true;
      },
      onDidDismiss: () => dismissed,
    };
    // Ionic redraws an overlay whose message is set while it shows; here the options follow it.
    Object.defineProperty(overlay, 'message', { get: () => options['message'], set: (message: unknown) => (options['message'] = message) });
    this.all.push(overlay);
    return overlay;
  }
}
