/*
 * Reads, adds and deletes rows of the announcements table. Stored pictures become full addresses
 * only on reading, so the rows do not depend on the base address.
 */
import type pg from 'pg';
import type { AnnouncementRecord } from '@bayi/wire';
import type { Queryable } from '../db/transaction.ts';

/** Pictures are stored as full addresses or as paths under the image base address. */
function pictureAddress(image: string, imageBaseUrl: string): string {
  // Leading slashes go because the base is joined as it is: with a base ending in "b2b/", both
  // "/a.png" and "a.png" end in "b2b/a.png".
  return /^https?:\/\//i.test(image) ? image : imageBaseUrl + image.replace(/^\/+/, '');
}

export async function listAnnouncements(pool: pg.Pool, imageBaseUrl: string): Promise<AnnouncementRecord[]> {
  // The id settles the order of announcements created at the same moment.
  const { rows } = await pool.query<{ id: string; title: string; image: string }>(
    'SELECT id, title, image FROM announcements ORDER BY created_at DESC, id DESC',
  );
  return rows.map((row) => ({ ID: Number(row.id), title: row.title, image: pictureAddress(row.image, imageBaseUrl) }));
}

export async function addAnnouncement(db: Queryable, image: string, title: string): Promise<string> {
  const { rows } = await db.query<{ id: string }>('INSERT INTO announcements (image, title) VALUES ($1, $2) RETURNING id', [image, title]);
  return rows[0].id;
}

export async function removeAnnouncement(pool: pg.Pool, id: string): Promise<boolean> {
  const { rowCount } = await pool.query('DELETE FROM announcements WHERE id = $1', [id]);
  // False means that no announcement had this id.
  return rowCount === 1;
}
