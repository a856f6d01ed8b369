import { jsonObject } from '@bayi/wire';
import * as v from 'valibot';
import { receiveRecords } from './receive-records';

/** An announcement is its picture: a record without a picture address has nothing to show, so no row. */
const receivedAnnouncement = jsonObject({
  /** Full address of the announcement's picture, used unchanged. */
  image: v.pipe(
    v.string(),
    v.check((address) => address.trim() !== ''),
  ),
});

/** One announcement: a picture whose address is used unchanged; other keys are carried along. */
export type Announcement = v.InferOutput<typeof receivedAnnouncement>;

/** The answer's announcements; an answer without a list of them has none. */
export function receiveAnnouncements(answer: unknown): Announcement[] {
  return receiveRecords(answer, 'notifications', receivedAnnouncement) ?? [];
}
