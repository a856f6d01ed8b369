import type pg from 'pg';
import type { ServiceConfig } from '../config.ts';
import type { Authenticator } from '../auth/authenticate.ts';
import type { ProductSearch } from '../catalogue/product-search.ts';
import type { CartStore } from '../cart/cart-store.ts';

/** What every endpoint works with. */
export interface ServiceContext {
  pool: pg.Pool;
  config: ServiceConfig;
  authenticator: Authenticator;
  search: ProductSearch;
  cart: CartStore;
  /** The address the app and pictures are reached at, known once the server listens. */
  publicOrigin(): string;
}

export const apiPrefix = '/b2b/api/index';
export const imagePrefix = '/b2b/';

export function imageBaseUrl(context: ServiceContext): string {
  return context.publicOrigin() + imagePrefix;
}
