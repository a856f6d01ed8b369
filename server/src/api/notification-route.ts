/*
 * Serves the announcement list, the same for every dealer.
 */
import { listAnnouncements } from '../announcements/announcement-store.ts';
import type { DealerRoutes } from './dealer-route.ts';
import { imageBaseUrl, type ServiceContext } from './service-context.ts';

export function notificationRoute(context: ServiceContext): Pick<DealerRoutes, '/notification'> {
  return {
    '/notification': {
      refusal: { notifications: [] },
      // The base address is worked out per request, since the origin may be known only once the
      // server listens.
      handle: async () => ({ notifications: await listAnnouncements(context.pool, imageBaseUrl(context)) }),
    },
  };
}
