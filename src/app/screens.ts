import type { Type } from '@angular/core';

/** A screen that is loaded when first opened, which keeps the first script small and breaks import cycles between screens. */
export type ScreenLoader = () => Promise<Type<unknown>>;

/**
 * Starts fetching a screen's code now, while something else is under way; the loader it yields
 * gives that same fetch. A failed fetch shows only when the screen is opened.
 */
export function loadAhead(load: ScreenLoader): ScreenLoader {
  const loading = load();
  loading.catch(() => undefined);
  return () => loading;
}

export const loadHomePage: ScreenLoader = () => import('../screens/home/home-page').then((m) => m.HomePage);
export const loadShoppingCartPage: ScreenLoader = () => import('../screens/cart/shopping-cart-page').then((m) => m.ShoppingCartPage);
export const loadPastOrdersPage: ScreenLoader = () => import('../screens/past-orders/past-orders-page').then((m) => m.PastOrdersPage);
export const loadOnSaleProductsPage: ScreenLoader = () =>
  import('../screens/campaign-products/on-sale-products-page').then((m) => m.OnSaleProductsPage);
export const loadAnnouncementsPage: ScreenLoader = () =>
  import('../screens/announcements/announcements-page').then((m) => m.AnnouncementsPage);
export const loadSearchListPage: ScreenLoader = () => import('../screens/search-results/search-list-page').then((m) => m.SearchListPage);
export const loadShoppingCartSumPage: ScreenLoader = () => import('../screens/order-summary/shopping-cart-sum-page').then((m) => m.ShoppingCartSumPage);
export const loadPastOrdersDetailsPage: ScreenLoader = () =>
  import('../screens/order-details/past-orders-details-page').then((m) => m.PastOrdersDetailsPage);
export const loadQuickOrderPage: ScreenLoader = () => import('../screens/quick-order/quick-order-page').then((m) => m.QuickOrderPage);
