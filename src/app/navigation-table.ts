import type { Type } from '@angular/core';
import type { OrderRecord } from '../services/order-record';
import type { ScreenNav } from './screen-nav';

/** The navigation parameters each screen reads, by screen; a screen that reads none is opened without. */
export interface ScreenParameters {
  home: undefined;
  cart: undefined;
  pastOrders: undefined;
  onSaleProducts: undefined;
  announcements: undefined;
  quickOrder: undefined;
  favourites: undefined;
  searchList: { searchkey: string };
  pastOrdersDetails: { id: OrderRecord['ID']; tarih: string };
  /** The summary reads only "totalSum"; the confirmation hands it the order's other particulars too. */
  orderSummary: { siparisnotu: string; gonderimtipi: string; siparisid: unknown; totalSum: string };
}

export type ScreenName = keyof ScreenParameters;

/** The screens opened without parameters: the main screens among them. */
export type PlainScreenName = { [K in ScreenName]: ScreenParameters[K] extends undefined ? K : never }[ScreenName];

type ParametersOf<K extends ScreenName> = ScreenParameters[K] extends undefined ? [] : [parameters: ScreenParameters[K]];

/** Where a screen's code comes from: its module, and the component the module exports. */
interface ScreenCode {
  module: () => Promise<unknown>;
  component: string;
}

const code = <M>(module: () => Promise<M>, component: keyof M & string): ScreenCode => ({ module, component });

/**
 * Each screen is loaded when first opened, which keeps the first script small and breaks the
 * import cycles between screens that open each other.
 */
const screens: { [K in ScreenName]: ScreenCode } = {
  home: code(() => import('../screens/home/home-page'), 'HomePage'),
  cart: code(() => import('../screens/cart/shopping-cart-page'), 'ShoppingCartPage'),
  pastOrders: code(() => import('../screens/past-orders/past-orders-page'), 'PastOrdersPage'),
  onSaleProducts: code(() => import('../screens/campaign-products/on-sale-products-page'), 'OnSaleProductsPage'),
  announcements: code(() => import('../screens/announcements/announcements-page'), 'AnnouncementsPage'),
  quickOrder: code(() => import('../screens/quick-order/quick-order-page'), 'QuickOrderPage'),
  favourites: code(() => import('../screens/favourites/favourites-page'), 'FavouritesPage'),
  searchList: code(() => import('../screens/search-results/search-list-page'), 'SearchListPage'),
  pastOrdersDetails: code(() => import('../screens/order-details/past-orders-details-page'), 'PastOrdersDetailsPage'),
  orderSummary: code(() => import('../screens/order-summary/shopping-cart-sum-page'), 'ShoppingCartSumPage'),
};

/**
 * Some browsers keep a module's failed fetch for its address and answer every later import of it
 * with the same failure, so a screen whose file failed is fetched again under a fresh address.
 */
const refetchAt = new Map<ScreenName, string>();
let refetches = 0;

/** The address a failed import names (Chromium: "Failed to fetch dynamically imported module: <address>"). */
export function failedModuleAddress(error: unknown): string | undefined {
  const message = error instanceof Error ? error.message : '';
  return /\b(https?:\/\/[^\s?#]+\.m?js)\b/.exec(message)?.[1];
}

/**
 * Each screen's code as fetched once: importing a module that is in already still waits for the
 * browser's module loader, a task or more on a busy main thread, which a tap would wait for.
 */
const fetched = new Map<ScreenName, Promise<Type<unknown>>>();

/** As the navigation is readied (`ScreenNav.prepare`): a failed fetch is not kept, and the next opening fetches the screen again. */
function fetchScreen(name: ScreenName): Promise<Type<unknown>> {
  let screen = fetched.get(name);
  if (screen) return screen;
  screen = importScreen(name).catch((error: unknown) => {
    fetched.delete(name);
    throw error;
  });
  fetched.set(name, screen);
  return screen;
}

async function importScreen(name: ScreenName): Promise<Type<unknown>> {
  const screen = screens[name];
  const again = refetchAt.get(name);
  try {
    const module = (again === undefined ? await screen.module() : await import(/* @vite-ignore */ again)) as Record<string, unknown>;
    return module[screen.component] as Type<unknown>;
  } catch (error) {
    const address = failedModuleAddress(error);
    if (address !== undefined) refetchAt.set(name, `${address}?refetch=${++refetches}`);
    throw error;
  }
}

/** The screens opened so far, by component, for the back's steps. */
const loadedNames = new Map<unknown, ScreenName>();

async function load(name: ScreenName): Promise<Type<unknown>> {
  const screen = await fetchScreen(name);
  loadedNames.set(screen, name);
  return screen;
}

/** The name of an opened screen's component; the login screen, outside the table, has none. */
export function screenNameOf(component: unknown): ScreenName | undefined {
  return loadedNames.get(component);
}

/**
 * Starts fetching a screen's code now, while something else is under way; opening the screen later
 * uses that same fetch. A failed fetch shows only when the screen is opened.
 */
export function loadAhead(name: ScreenName): void {
  fetchScreen(name).catch(() => undefined);
}

/** How the shell tells the dealer that a screen could not be opened; until it says, the failure is only logged. */
let reportUnopened: () => void = () => undefined;

/** Called once by the shell. */
export function whenUnopened(report: () => void): void {
  reportUnopened = report;
}

/** Opens a screen on top of the current one, so that "Geri" comes back. */
export async function pushScreen<K extends ScreenName>(
  nav: Pick<ScreenNav, 'push'>,
  name: K,
  ...parameters: ParametersOf<K>
): Promise<void> {
  await opening(async () => nav.push(await load(name), parameters[0]));
}

/** Makes a screen the only one on the stack. */
export async function setRootScreen<K extends ScreenName>(
  nav: Pick<ScreenNav, 'setRoot'>,
  name: K,
  ...parameters: ParametersOf<K>
): Promise<void> {
  await opening(async () => nav.setRoot(await load(name), parameters[0]));
}

/**
 * A screen whose code (or the navigation's) could not be fetched, the web server down, is not
 * opened: the dealer is told, the current screen stays, and the next tap fetches it again.
 */
async function opening(open: () => Promise<unknown>): Promise<void> {
  try {
    await open();
  } catch (error) {
    console.log(error);
    reportUnopened();
  }
}

/** A main screen's tile on the home screen: its place (left to right, top to bottom), icon and title, whose first word is bold. */
export interface HomeTile {
  position: 1 | 2 | 3 | 4;
  icon: string;
  bold: string;
  rest: string;
}

/** A main screen as the side menu lists it, and as a home-screen tile where it has one. */
export interface MainPage {
  screen: PlainScreenName;
  /** Icon classes of the icon font. */
  fa_class: string;
  /** Style class of the menu entry's label. */
  class: string;
  title: string;
  tile?: HomeTile;
}

/** The main screens, in the side menu's order. */
export const pages: readonly MainPage[] = [
  { screen: 'home', fa_class: 'fa fa-home', class: 'giris', title: 'Giriş' },
  {
    screen: 'cart',
    fa_class: 'fa fa-shopping-cart',
    class: 'sepet',
    title: 'Sepetim',
    tile: { position: 1, icon: 'fa fa-shopping-cart', bold: 'SEPETİM', rest: '' },
  },
  {
    screen: 'pastOrders',
    fa_class: 'fa fa-calendar-o',
    class: 'gecmis-siparis',
    title: 'Geçmiş Siparişler',
    tile: { position: 2, icon: 'fa fa-calendar', bold: 'GEÇMİŞ', rest: ' SİPARİŞLER ' },
  },
  {
    screen: 'onSaleProducts',
    fa_class: 'fa fa-lightbulb-o',
    class: 'kampanyali-urun',
    title: 'Kampanyalı Ürünler',
    tile: { position: 4, icon: 'fa fa-lightbulb-o', bold: 'KAMPANYALI', rest: ' ÜRÜNLER ' },
  },
  {
    screen: 'announcements',
    fa_class: 'fa fa-bell',
    class: 'duyuru',
    title: 'Duyurular',
    tile: { position: 3, icon: 'fa fa-bell', bold: 'DUYURULAR', rest: '' },
  },
  { screen: 'quickOrder', fa_class: 'fa fa-list-alt', class: 'hizli-siparis', title: 'Hızlı Sipariş' },
  { screen: 'favourites', fa_class: 'fa fa-star', class: 'sik-kullanilan', title: 'Sık Kullanılanlar' },
];

/** A main screen with its tile, as the home screen lays them out. */
export type TiledPage = MainPage & { tile: HomeTile };

export const homeTiles: readonly TiledPage[] = pages
  .filter((page): page is TiledPage => page.tile !== undefined)
  .sort((a, b) => a.tile.position - b.tile.position);
