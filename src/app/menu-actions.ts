import type { MainPage } from './navigation-table';

/**
 * What the side menu asks of the shell: its main screens and what each entry does. The root
 * component provides it, so the menu, drawn inside the root's view, needs no import of the root.
 */
export abstract class MenuActions {
  abstract readonly pages: readonly MainPage[];
  abstract choosePage(page: MainPage): Promise<void>;
  abstract chooseCall(): Promise<void>;
  abstract chooseSignOut(): Promise<void>;
}
