import { Injectable } from '@angular/core';
import type { ActionSheetOptions, AlertInput, AlertOptions, LoadingOptions, ModalOptions, ToastOptions } from '@ionic/core/components';
import { IonicOverlay, OverlayHandle, StandIn, StandInView, standInAlert, standInLoading, standInToast } from './overlay-stand-ins';

/** The code of each overlay kind, outside the first script. */
const controllers = () => import('./overlay-controllers');

const components = {
  alert: () => import('@ionic/core/components/ion-alert.js'),
  loading: () => import('@ionic/core/components/ion-loading.js'),
  toast: () => import('@ionic/core/components/ion-toast.js'),
  actionSheet: () => import('@ionic/core/components/ion-action-sheet.js'),
  modal: () => import('@ionic/core/components/ion-modal.js'),
};

export type OverlayKind = keyof typeof components;

type Controllers = typeof import('./overlay-controllers');

/** The overlays that hold the screen until they close: a back never reaches the screen below them. */
type ModalOverlay = HTMLIonAlertElement | HTMLIonActionSheetElement | HTMLIonLoadingElement | HTMLIonModalElement;

/** Ionic's and the stand-ins' dialogs, action sheets, sheets and loaders, in the order they were put on screen. */
const MODAL_OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, .stand-in-alert, .stand-in-loading';

/** A dialog, action sheet or loader on screen, as the dealer's back takes it. */
interface HeldScreen {
  /** The role it closes with at a back; null when the back leaves it open (a loader, a dialog only its button closes). */
  backRole: string | null;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/**
 * Closed by a back as its cancel button would be, or as a tap beside it when it has none; not at
 * all when a tap beside it does not close it, nor when it is a loader.
 */
export function backRole(
  loader: boolean,
  backdropDismiss: boolean | undefined,
  buttons: readonly (string | { role?: string })[] = [],
): string | null {
  if (loader || backdropDismiss === false) return null;
  return buttons.some((button) => typeof button === 'object' && button.role === 'cancel') ? 'cancel' : 'backdrop';
}

/**
 * Ionic's overlay while it is shown and not on its way out. Ionic's own flag, set when the overlay
 * is presented and cleared as soon as its closing starts: the element stays visible while it fades away.
 */
function ionicHeld(overlay: ModalOverlay): HeldScreen | undefined {
  if (overlay.classList.contains('overlay-hidden') || (overlay as { presented?: boolean }).presented === false) return undefined;
  const loader = overlay.tagName === 'ION-LOADING';
  const buttons = 'buttons' in overlay ? overlay.buttons : undefined;
  return { backRole: backRole(loader, overlay.backdropDismiss, buttons), dismiss: (data, role) => overlay.dismiss(data, role) };
}

/**
 * Ionic's dialogs, loaders, notices and action sheets. Their components stay out of the first
 * script, which keeps about a fifth of the code away from the first screen; `prefetch` loads them
 * all once the first screen is up, because the warnings of a dropped connection need them when
 * the network is gone. Until a kind's code is there, its dialogs, loaders and notices show at once
 * as plain stand-ins, which work on their own and give way to Ionic's when the code comes.
 */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly arrived = new Set<OverlayKind>();
  /** The stand-ins' dialogs and loaders by their elements, which are on screen while they show. */
  private readonly standIns = new WeakMap<Element, HeldScreen>();

  async prefetch(): Promise<void> {
    await Promise.all(Object.keys(components).map((kind) => this.define(kind as OverlayKind)));
  }

  /** A dialog with inputs waits for Ionic's code; any other shows at once. */
  alert(options: AlertOptions & { inputs: AlertInput[] }): Promise<HTMLIonAlertElement>;
  alert(options: AlertOptions): Promise<OverlayHandle>;
  async alert(options: AlertOptions): Promise<OverlayHandle> {
    if (options.inputs) return (await this.define('alert')).alertController.create(options);
    const standIn = this.open('alert', options, standInAlert, (loaded, given) => loaded.alertController.create(given));
    return this.heldByStandIn(standIn, backRole(false, options.backdropDismiss, options.buttons));
  }

  loading(options: LoadingOptions): Promise<OverlayHandle> {
    const standIn = this.open('loading', options, standInLoading, (loaded, given) => loaded.loadingController.create(given));
    return this.heldByStandIn(standIn, null);
  }

  toast(options: ToastOptions): Promise<OverlayHandle> {
    return this.open('toast', options, standInToast, (loaded, given) => loaded.toastController.create(given));
  }

  /** Puts the caret in the dialog's first input with its text selected, so typing replaces it. */
  focusInput(dialog: HTMLIonAlertElement): void {
    const input = dialog.querySelector('input');
    input?.focus();
    input?.select();
  }

  async actionSheet(options: ActionSheetOptions): Promise<HTMLIonActionSheetElement> {
    const { actionSheetController } = await this.define('actionSheet');
    return actionSheetController.create(options);
  }

  /** A sheet of the app's own component over the screen; `options.delegate` creates the component. */
  async sheet(options: ModalOptions): Promise<HTMLIonModalElement> {
    const { modalController } = await this.define('modal');
    return modalController.create(options);
  }

  /**
   * The dealer's back while a dialog, action sheet, sheet or loader is up, Ionic's or a stand-in: the top
   * one closes as its cancel button would, or as a tap beside it when it has none; one that a tap
   * beside does not close stays, and so does a loader. Yields whether one was up, so the back goes
   * no further. Notices do not hold the screen and let the back through.
   */
  async back(): Promise<boolean> {
    const shown = [...document.querySelectorAll<ModalOverlay>(MODAL_OVERLAYS)].map(
      (overlay) => this.standIns.get(overlay) ?? ionicHeld(overlay),
    );
    const top = shown.filter((held) => held !== undefined).at(-1);
    if (!top) return false;
    if (top.backRole !== null) await top.dismiss(undefined, top.backRole);
    return true;
  }

  /** Ionic's overlay once its kind's code is there; until then the stand-in, which takes Ionic's when the code comes. */
  private async open<O>(
    kind: OverlayKind,
    options: O,
    draw: (options: O) => StandInView,
    create: (loaded: Controllers, options: O) => Promise<IonicOverlay>,
  ): Promise<OverlayHandle> {
    const loaded = this.define(kind);
    if (this.arrived.has(kind)) return create(await loaded, options);
    return new StandIn(
      draw(options),
      loaded.then((code) => () => create(code, options)),
    );
  }

  /** A stand-in dialog or loader is taken by the back as Ionic's own would be, while its element is on screen. */
  private async heldByStandIn(opening: Promise<OverlayHandle>, role: string | null): Promise<OverlayHandle> {
    const overlay = await opening;
    if (overlay instanceof StandIn)
      this.standIns.set(overlay.element, { backRole: role, dismiss: (data, given) => overlay.dismiss(data, given) });
    return overlay;
  }

  /** The module system keeps a loaded component; registering it again does nothing. A fetch that failed is tried again at the next call. */
  private async define(kind: OverlayKind): Promise<Controllers> {
    const [component, loaded] = await Promise.all([components[kind](), controllers()]);
    loaded.setUpIonic();
    component.defineCustomElement();
    this.arrived.add(kind);
    return loaded;
  }
}
