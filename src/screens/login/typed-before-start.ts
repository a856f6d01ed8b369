import { InjectionToken } from '@angular/core';
import { takeSignInAhead } from '../../app/page-start';

type FieldName = 'kullaniciadi' | 'sifre';

/** What the dealer had typed on the login drawn by the page itself, and where the caret stood. */
export interface TypedBeforeStart {
  kullaniciadi: string;
  sifre: string;
  /** "GİRİŞ YAP" was tapped, or Enter pressed in the password, with both fields filled in. */
  signInAsked: boolean;
  focused?: { name: FieldName; start: number | null; end: number | null; direction: 'forward' | 'backward' | 'none' };
}

const FIELDS: readonly FieldName[] = ['kullaniciadi', 'sifre'];

/**
 * Reads the login that index.html draws before any script has run. Called right before Angular
 * replaces it, in the same task, so nothing typed in between is missed.
 */
export function readTypedBeforeStart(page: Document): TypedBeforeStart | undefined {
  const input = (name: FieldName) => page.querySelector<HTMLInputElement>(`app-root app-login-page input[name="${name}"]`);
  const [username, password] = FIELDS.map(input);
  if (!username || !password) return undefined;
  // index.html's own script marks a tap on the button before the app has started.
  const asked = page.documentElement.hasAttribute('data-sign-in-asked');
  page.documentElement.removeAttribute('data-sign-in-asked');
  const typed: TypedBeforeStart = {
    kullaniciadi: username.value,
    sifre: password.value,
    signInAsked: asked && username.value !== '' && password.value !== '',
  };
  // One the page sent for fields emptied since is nobody's: a later sign-in must not take its answer.
  if (!typed.signInAsked) takeSignInAhead();
  const focused = FIELDS.find((name) => page.activeElement === input(name));
  if (focused) {
    const field = input(focused)!;
    typed.focused = { name: focused, start: field.selectionStart, end: field.selectionEnd, direction: field.selectionDirection ?? 'none' };
  }
  return typed;
}

/** Puts the caret back where it stood, in the login screen the app drew in place of the page's own. */
export function restoreFocus(screen: HTMLElement, focused: NonNullable<TypedBeforeStart['focused']>): void {
  const field = screen.querySelector<HTMLInputElement>(`input[name="${focused.name}"]`);
  if (!field) return;
  field.focus({ preventScroll: true });
  if (focused.start !== null && focused.end !== null) field.setSelectionRange(focused.start, focused.end, focused.direction);
}

export interface Handover {
  /** What was typed, to the first caller only: a later login screen starts empty. */
  take(): TypedBeforeStart | undefined;
  /** The dealer asked for the sign-in before the app had started: theirs goes before the stored record's. */
  readonly signInAsked: boolean;
}

export function handOver(typed: TypedBeforeStart | undefined): Handover {
  return {
    signInAsked: typed?.signInAsked ?? false,
    take: () => {
      const taken = typed;
      typed = undefined;
      return taken;
    },
  };
}

/** What was typed on the page's own login before the app started; nothing where no such page was drawn. */
export const TYPED_BEFORE_START = new InjectionToken<Handover>('typed before start', {
  providedIn: 'root',
  factory: () => handOver(undefined),
});
