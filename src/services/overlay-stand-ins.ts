import type { AlertButton, AlertOptions, LoadingOptions, OverlayEventDetail, ToastButton, ToastOptions } from '@ionic/core/components';

/** What the app does with a dialog, loader or notice it opened: Ionic's own, or the stand-in drawn until Ionic's code is there. */
export interface OverlayHandle {
  message?: AlertOptions['message'];
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss<T = unknown>(): Promise<OverlayEventDetail<T>>;
}

/** Ionic's overlay that takes the stand-in's place. */
export type IonicOverlay = HTMLIonAlertElement | HTMLIonLoadingElement | HTMLIonToastElement;

type Message = AlertOptions['message'];
type Button = string | AlertButton | ToastButton;

/**
 * A dialog, loader or notice of plain elements, drawn at once and working on its own while Ionic's
 * code is still on its way (or out of reach, the connection gone). When the code comes, Ionic's
 * overlay is created with the same options and shown without its entrance in the same turn as the
 * stand-in goes, so the dealer sees one overlay throughout.
 */
export class StandIn implements OverlayHandle {
  private real?: IonicOverlay;
  private realShown = false;
  private shown = false;
  private closed = false;
  /** Set once the message changed after opening: Ionic's overlay is created with the opening options. */
  private changedMessage?: { message: Message };
  private settle!: (detail: OverlayEventDetail) => void;
  private readonly dismissed = new Promise<OverlayEventDetail>((resolve) => (this.settle = resolve));

  /** `ionic` yields Ionic's overlay once its code has arrived; it never comes when the code is out of reach. */
  constructor(
    private readonly view: StandInView,
    ionic: Promise<() => Promise<IonicOverlay>>,
  ) {
    view.close = (role, data) => void this.dismiss(data, role);
    ionic
      .then(async (create) => {
        if (!this.closed) await this.takeOver(await create());
      })
      .catch((error: unknown) => console.log(error));
  }

  /** Its element, in the document while it shows. */
  get element(): HTMLElement {
    return this.view.element;
  }

  set message(message: Message) {
    this.view.setMessage(message);
    this.changedMessage = { message };
    if (this.real) this.real.message = message;
  }

  async present(): Promise<void> {
    if (this.shown || this.closed) return;
    this.shown = true;
    if (this.real) return this.showReal(this.real);
    this.view.attach();
  }

  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    if (this.closed) return false;
    this.closed = true;
    this.view.remove();
    // Ionic's overlay finishes its present before it leaves.
    if (this.realShown) return this.real!.dismiss(data, role);
    this.real?.remove();
    this.settle({ data, role });
    return true;
  }

  onDidDismiss<T = unknown>(): Promise<OverlayEventDetail<T>> {
    return this.dismissed as Promise<OverlayEventDetail<T>>;
  }

  private takeOver(real: IonicOverlay): Promise<void> | void {
    if (this.closed) return void real.remove();
    this.real = real;
    if (this.changedMessage) real.message = this.changedMessage.message;
    void real.onDidDismiss().then((detail) => this.settle(detail));
    if (this.shown) return this.showReal(real);
  }

  /**
   * The stand-in goes and Ionic's overlay comes, without its entrance, in the same turn (its
   * present takes only promise steps), so no frame shows neither or both.
   */
  private async showReal(real: IonicOverlay): Promise<void> {
    this.realShown = true;
    real.animated = false;
    this.view.remove();
    await real.present();
    // Its leave is animated as usual.
    real.animated = true;
  }
}

/** The elements of one stand-in, with the tap that closes it wired to `close`. */
export class StandInView {
  close: (role: string | undefined, data?: unknown) => void = () => undefined;
  private timer?: ReturnType<typeof setTimeout>;

  constructor(
    private readonly kind: 'alert' | 'loading' | 'toast',
    private readonly messageBox: HTMLElement,
    private readonly root: HTMLElement,
    private readonly duration = 0,
  ) {}

  get element(): HTMLElement {
    return this.root;
  }

  setMessage(message: Message): void {
    setContent(this.messageBox, message);
  }

  attach(): void {
    // Where Ionic puts its overlays, so both stack the same way.
    (document.querySelector('ion-app') ?? document.body).append(this.root);
    if (this.duration > 0) this.timer = setTimeout(() => this.close('timeout'), this.duration);
    if (this.kind === 'alert') this.root.querySelector<HTMLElement>('.alert-wrapper')?.focus();
  }

  remove(): void {
    clearTimeout(this.timer);
    this.root.remove();
  }
}

export function standInLoading(options: LoadingOptions): StandInView {
  const content = element('div', 'loading-content');
  const wrapper = element('div', 'loading-wrapper', [element('span', 'stand-in-spinner'), content]);
  wrapper.setAttribute('role', 'dialog');
  wrapper.setAttribute('aria-modal', 'true');
  const view = new StandInView('loading', content, frame('loading', options.cssClass, [backdrop(), wrapper]));
  view.setMessage(options.message);
  return view;
}

export function standInAlert(options: AlertOptions): StandInView {
  const head = element('div', 'alert-head');
  if (options.header) head.append(element('h2', 'alert-title', options.header));
  if (options.subHeader) head.append(element('h3', 'alert-sub-title', options.subHeader));
  const message = element('div', 'alert-message');
  const group = element('div', 'alert-button-group');
  const wrapper = element('div', 'alert-wrapper', [head, message, group]);
  wrapper.setAttribute('role', 'alertdialog');
  wrapper.setAttribute('aria-modal', 'true');
  wrapper.setAttribute('aria-label', [options.header, options.subHeader].filter(Boolean).join(' '));
  wrapper.tabIndex = -1;
  const shade = backdrop();
  const root = frame('alert', options.cssClass, [shade, wrapper]);
  for (const [name, value] of Object.entries(options.htmlAttributes ?? {})) {
    if (name === 'style' && typeof value === 'object') Object.assign(root.style, value);
    else root.setAttribute(name, String(value));
  }
  const view = new StandInView('alert', message, root);
  view.setMessage(options.message);
  addButtons(view, group, 'alert-button', options.buttons ?? []);
  if (options.backdropDismiss !== false) shade.addEventListener('click', () => view.close('backdrop'));
  return view;
}

export function standInToast(options: ToastOptions): StandInView {
  const message = element('div', 'toast-message');
  const content = element('div', 'toast-content', [message]);
  content.setAttribute('role', 'status');
  const group = element('div', 'toast-button-group');
  const container = element('div', 'toast-container', [content, group]);
  const wrapper = element('div', `toast-wrapper toast-${options.position ?? 'bottom'}`, [container]);
  const view = new StandInView('toast', message, frame('toast', options.cssClass, [wrapper]), options.duration);
  view.setMessage(options.message);
  addButtons(view, group, 'toast-button', options.buttons ?? []);
  return view;
}

/** A button closes the overlay with its role once its handler, if any, has not said false (as Ionic's do). */
function addButtons(view: StandInView, group: HTMLElement, kind: string, buttons: readonly Button[]): void {
  for (const entry of buttons) {
    const button: Exclude<Button, string> = typeof entry === 'string' ? { text: entry } : entry;
    const tap = element('button', kind, button.text);
    tap.setAttribute('type', 'button');
    tap.addEventListener('click', async () => {
      if ((await button.handler?.(undefined)) === false) return;
      view.close(button.role, { values: undefined });
    });
    group.append(tap);
  }
}

function frame(kind: string, cssClass: string | string[] | undefined, children: HTMLElement[]): HTMLElement {
  const extra = Array.isArray(cssClass) ? cssClass.join(' ') : (cssClass ?? '');
  return element('div', `stand-in stand-in-${kind} ${extra}`, children);
}

function backdrop(): HTMLElement {
  return element('div', 'stand-in-backdrop');
}

function element(tag: string, className: string, content?: string | HTMLElement[]): HTMLElement {
  const made = document.createElement(tag);
  made.className = className.trim();
  if (Array.isArray(content)) made.append(...content);
  else if (content) made.textContent = content;
  return made;
}

/** Texts as text; markup the app built with escaped values (an `IonicSafeString`) as markup. */
function setContent(box: HTMLElement, message: Message): void {
  if (message === undefined || typeof message === 'string') box.textContent = message ?? '';
  else box.innerHTML = message.value;
}
