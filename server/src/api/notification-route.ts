import type { NotificationAnswer } from '@bayi/wire';
import type { FastifyInstance } from 'fastify';
import { listAnnouncements } from '../announcements/announcement-store.ts';
import { dealerRoute } from './dealer-route.ts';
import { imageBaseUrl, type ServiceContext } from './service-context.ts';

export function registerNotificationRoute(app: FastifyInstance, context: ServiceContext): void {
  const none: NotificationAnswer = { notifications: [] };
  dealerRoute(app, context, '/notification', none, async () => ({
    notifications: await listAnnouncements(context.pool, imageBaseUrl(context)),
  }));
}
