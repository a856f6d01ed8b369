import * as v from 'valibot';
import { jsonObject } from './values.js';

/** One announcement of a "/notification" answer. The service also sends "ID" and "title". */
export const announcementRecord = jsonObject({
  /** Full address of the announcement's picture. */
  image: v.string(),
});

/** Answer of "/notification". */
export const notificationAnswer = jsonObject({
  notifications: v.array(announcementRecord),
});

export type AnnouncementRecord = v.InferInput<typeof announcementRecord>;
export type NotificationAnswer = v.InferInput<typeof notificationAnswer>;
