import { Injectable, inject } from '@angular/core';
import { PlatformInfo } from './platform-info';

/** One place the dealer can go back from: the bottom screen, a main screen set in its place, each screen opened on top. */
export interface BackStep {
  /** The same id for the same open screen, so a step that stays open keeps its place. */
  readonly id: string;
}

/**
 * The platform's back: Android's back button and gesture, or the browser's history. The app tells
 * it which steps are open (`follow`), is told when the dealer goes back (and, in a browser, forward
 * again), and asks it to leave when the dealer goes back from the bottom screen.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (inject(PlatformInfo).isAndroid() ? new AndroidBackButton() : new HistoryBackButton(window)),
})
export abstract class BackButton {
  abstract onBack(handler: () => void): void;
  /** A browser's forward onto a step the dealer had gone back from; never on a phone. */
  abstract onForward(handler: (step: BackStep) => void): void;
  /** The steps now open, bottom first; called after every change of screen and every back. */
  abstract follow(steps: readonly BackStep[]): void;
  abstract leave(): void;
}

/**
 * Android: the App plugin's back button. Listening to it turns off the plugin's own handling. Going
 * back from the bottom screen moves the app to the background, as Android itself does since
 * version 12 with an app's first screen: the dealer comes back to the same screen and cart, and
 * the next start needs no new sign-in. Closing the app instead would throw that away.
 */
class AndroidBackButton implements BackButton {
  // Loaded on demand: only a phone needs the plugin.
  private readonly plugin = import('@capacitor/app').then((m) => m.App);

  onBack(handler: () => void): void {
    void this.plugin.then((app) => app.addListener('backButton', () => handler()));
  }

  onForward(): void {}

  follow(): void {}

  leave(): void {
    void this.plugin.then((app) => app.minimizeApp());
  }
}

interface EntryState {
  appBack: string;
  index: number;
}

/**
 * A browser: one history entry per step, above the entry the page was loaded with (the "edge").
 * Going back onto the edge is the back from the bottom screen: with nothing to close there the app
 * steps past the edge, and the browser leaves it. Entries are added only once the dealer has used
 * the page, because Chromium's back button skips entries a page added before any tap.
 */
class HistoryBackButton implements BackButton {
  /** Tells this page's entries from those of the same address before a reload. */
  private readonly session = Math.random().toString(36).slice(2);
  /** The history's entries above the edge, as this page pushed them; those after `position` lie forward. */
  private entries: BackStep[] = [];
  private position = 0;
  /** The index the page was reloaded at, for entries left from before the reload. */
  private readonly reloadedAt: number;
  private wanted: readonly BackStep[] = [];
  private work = Promise.resolve();
  private landed?: () => void;
  private backHandler: () => void = () => undefined;
  private forwardHandler: (step: BackStep) => void = () => undefined;

  constructor(private readonly window: Window) {
    const state = this.window.history.state as Partial<EntryState> | null;
    this.reloadedAt = typeof state?.index === 'number' ? state.index : 0;
    this.window.history.replaceState(this.state(0), '');
    this.window.addEventListener('popstate', (event) => this.popped(event.state as Partial<EntryState> | null));
    if (!this.window.navigator.userActivation?.hasBeenActive) {
      const used = () => this.follow(this.wanted);
      this.window.addEventListener('click', used, { capture: true, once: true });
      this.window.addEventListener('keydown', used, { capture: true, once: true });
    }
  }

  onBack(handler: () => void): void {
    this.backHandler = handler;
  }

  onForward(handler: (step: BackStep) => void): void {
    this.forwardHandler = handler;
  }

  follow(steps: readonly BackStep[]): void {
    this.wanted = steps;
    this.queue(() => this.align(this.window.navigator.userActivation?.hasBeenActive === false ? [] : steps));
  }

  leave(): void {
    this.queue(async () => this.window.history.go(-(this.position + 1)));
  }

  private popped(state: Partial<EntryState> | null): void {
    if (this.landed) {
      this.landed();
      return;
    }
    const index = typeof state?.index === 'number' ? state.index : 0;
    if (state?.appBack !== this.session) {
      // An entry from before a reload: behind this page's own, it leads out; ahead of them, back.
      this.window.history.go(index < this.reloadedAt ? -(index + 1) : this.reloadedAt - index);
      return;
    }
    const from = this.position;
    this.position = index;
    if (index < from) this.backHandler();
    else if (index === from + 1 && this.entries[from]) this.forwardHandler(this.entries[from]);
    else if (index > from) this.follow(this.wanted);
  }

  /** Moves the history to exactly these steps, keeping the entries they share with it. */
  private async align(steps: readonly BackStep[]): Promise<void> {
    let shared = 0;
    while (shared < steps.length && shared < this.entries.length && this.entries[shared].id === steps[shared].id) shared++;
    if (steps.length <= shared) {
      await this.go(steps.length - this.position);
      this.entries.splice(0, steps.length, ...steps);
      return;
    }
    await this.go(shared - this.position);
    this.entries = [...steps];
    for (let index = shared + 1; index <= steps.length; index++) this.window.history.pushState(this.state(index), '');
    this.position = steps.length;
  }

  /** Steps through the history and waits until the browser is there. */
  private go(delta: number): Promise<void> {
    if (delta === 0) return Promise.resolve();
    this.position += delta;
    return new Promise((resolve) => {
      const done = () => {
        this.landed = undefined;
        clearTimeout(stuck);
        resolve();
      };
      // A traversal the browser refuses never lands.
      const stuck = setTimeout(done, 1000);
      this.landed = done;
      this.window.history.go(delta);
    });
  }

  private queue(step: () => Promise<void>): void {
    this.work = this.work.then(step).catch((error: unknown) => console.log(error));
  }

  private state(index: number): EntryState {
    return { appBack: this.session, index };
  }
}
