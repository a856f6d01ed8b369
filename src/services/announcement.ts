import { announcementRecord } from '@bayi/wire';
import type * as v from 'valibot';
import { receiveRecords } from './receive-records';

/** One announcement: a picture whose address is used unchanged; other keys are carried along. */
export type Announcement = v.InferOutput<typeof announcementRecord>;

/** The answer's announcements; an answer without a list of them has none. */
export function receiveAnnouncements(answer: unknown): Announcement[] {
  return receiveRecords(answer, 'notifications', announcementRecord) ?? [];
}
