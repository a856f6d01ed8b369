import { Injectable, type Type, inject } from '@angular/core';
import { BackButton, type BackStep } from '../platform/back-button';
import { BarcodeScanner } from '../platform/barcode-scanner';
import { Overlays } from '../services/overlays';
import { Requests } from '../services/requests';
import { MenuSwitch } from './menu-switch';
import { type MainPage, pages, screenNameOf } from './navigation-table';
import { type OpenScreen, ScreenNav } from './screen-nav';

/** What of the shell the back uses: opening a main screen as the menu does. */
export interface MainScreens {
  openPage(page: MainPage): Promise<boolean>;
}

/** A step of the stack, with how a browser's forward opens it again once the dealer has gone back from it. */
interface ScreenStep extends BackStep {
  reopen?: () => Promise<unknown>;
}

/** The login or home screen at the bottom of the stack: going back from it leaves the app. */
const BOTTOM: ScreenStep = { id: 'bottom' };

const HOME = pages.find((page) => page.screen === 'home')!;

/**
 * The dealer's back, from Android's back button or the browser's history, through the same
 * operations as the screens' own controls. The first that applies takes it: a scan's camera page
 * in a browser, which lies over everything; a dialog, action sheet or loader (Overlays.back); the
 * open side menu; a screen opened on top (as its "Geri"); a root
 * other than home (home opens as "Giriş" in the menu does); on the home or login screen the app
 * leaves. Backs are taken one at a time, each after the screen change of the one before.
 */
@Injectable({ providedIn: 'root' })
export class BackNavigation {
  private readonly platformBack = inject(BackButton);
  private readonly scanner = inject(BarcodeScanner);
  private readonly overlays = inject(Overlays);
  private readonly menu = inject(MenuSwitch);
  private readonly nav = inject(ScreenNav);
  private readonly requests = inject(Requests);
  private readonly ids = new WeakMap<object, string>();
  private nextId = 0;
  private app?: MainScreens;
  private turn: Promise<void> = Promise.resolve();
  /** Resolves when the navigation has finished changing screens; a back waits for it, so it acts on the stack the dealer sees. */
  private settled: Promise<void> = Promise.resolve();
  private settle?: () => void;

  start(app: MainScreens): void {
    this.app = app;
    this.platformBack.onBack(() => this.inTurn(() => this.back()));
    this.platformBack.onForward((step) => this.inTurn(() => this.forward(step)));
    this.platformBack.follow([BOTTOM]);
  }

  /** Called when the navigation starts changing screens, whatever made it. */
  changing(): void {
    this.settled = new Promise((resolve) => (this.settle = resolve));
  }

  /** Called after every change of screen. */
  follow(): void {
    this.settle?.();
    this.inTurn(async () => this.platformBack.follow(await this.steps()));
  }

  private async back(): Promise<void> {
    // A change that failed half-way never says it has finished.
    await Promise.race([this.settled, new Promise((resolve) => setTimeout(resolve, 3000))]);
    if (!this.scanner.closeIfOpen() && !(await this.overlays.back()) && !(await this.menu.closeIfOpen())) {
      const [root, ...pushed] = await this.nav.screens();
      if (pushed.length > 0) await this.nav.pop();
      else if (root && this.isOtherRoot(root)) await this.app?.openPage(HOME);
      else return this.platformBack.leave();
    }
    this.platformBack.follow(await this.steps());
  }

  /** Opens again the screen the dealer had gone back from, after the connection test its tile or button makes. */
  private async forward(step: ScreenStep): Promise<void> {
    await step.reopen?.();
    this.platformBack.follow(await this.steps());
  }

  private async steps(): Promise<ScreenStep[]> {
    const [root, ...pushed] = await this.nav.screens();
    const steps = [BOTTOM];
    if (root && this.isOtherRoot(root)) steps.push(this.rootStep(root));
    for (const screen of pushed) {
      const id = this.idOf(screen);
      steps.push({ id, reopen: () => this.pushAgain(screen, id) });
    }
    return steps;
  }

  private rootStep(root: OpenScreen): ScreenStep {
    const id = this.idOf(root);
    const page = pages.find((main) => main.screen === screenNameOf(root.component));
    return { id, reopen: page && (async () => (await this.app?.openPage(page)) && this.adopt(id, 0)) };
  }

  private async pushAgain(screen: OpenScreen, id: string): Promise<void> {
    if (!(await this.requests.checkConnection())) return;
    await this.nav.push(screen.component as Type<unknown>, screen.params);
    await this.adopt(id, -1);
  }

  /** The screen opened again takes the place of the one the history remembers. */
  private async adopt(id: string, index: number): Promise<void> {
    const screen = (await this.nav.screens()).at(index);
    if (screen) this.ids.set(screen.view, id);
  }

  /** A root screen other than the home and the login screen: a main screen from the menu, or the order summary. */
  private isOtherRoot(root: OpenScreen): boolean {
    const name = screenNameOf(root.component);
    return name !== undefined && name !== 'home';
  }

  private idOf(screen: OpenScreen): string {
    let id = this.ids.get(screen.view);
    if (id === undefined) this.ids.set(screen.view, (id = String(++this.nextId)));
    return id;
  }

  private inTurn(task: () => Promise<void>): void {
    this.turn = this.turn.then(task).catch((error: unknown) => console.log(error));
  }
}
