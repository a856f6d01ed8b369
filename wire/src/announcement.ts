import * as v from 'valibot';

/** One announcement of a "/notification" answer. The service also sends "ID" and "title". */
export const announcementRecord = v.looseObject({
  /** Full address of the announcement's picture. */
  image: v.string(),
});

/** Answer of "/notification". */
export const notificationAnswer = v.looseObject({
  notifications: v.array(announcementRecord),
});

export type AnnouncementRecord = v.InferInput<typeof announcementRecord>;
export type NotificationAnswer = v.InferInput<typeof notificationAnswer>;
