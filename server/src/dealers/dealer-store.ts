import type pg from 'pg';
import { hashPassword } from '../auth/password-hash.ts';
import type { Queryable } from '../db/transaction.ts';

export interface DealerProfile {
  username: string;
  displayName: string;
  balance: number;
}

export async function dealerProfile(pool: pg.Pool, dealerId: string): Promise<DealerProfile | undefined> {
  const { rows } = await pool.query<{ username: string; display_name: string; balance: string }>(
    'SELECT username, display_name, balance FROM dealers WHERE id = $1 AND active',
    [dealerId],
  );
  const row = rows[0];
  return row && { username: row.username, displayName: row.display_name, balance: Number(row.balance) };
}

export interface NewDealer {
  username: string;
  password: string;
  displayName: string;
  balance?: number;
}

/** Adds a dealer, or gives an existing one a new password and re-enables it. */
export async function saveDealer(db: Queryable, dealer: NewDealer): Promise<string> {
  const passwordHash = await hashPassword(dealer.password);
  const { rows } = await db.query<{ id: string }>(
    `INSERT INTO dealers (username, password_hash, display_name, balance) VALUES ($1, $2, $3, $4)
     ON CONFLICT (username) DO UPDATE SET password_hash = excluded.password_hash, display_name = excluded.display_name, active = true
     RETURNING id`,
    [dealer.username, passwordHash, dealer.displayName, dealer.balance ?? 0],
  );
  return rows[0].id;
}

export async function setDealerActive(pool: pg.Pool, username: string, active: boolean): Promise<boolean> {
  const { rowCount } = await pool.query('UPDATE dealers SET active = $2 WHERE username = $1', [username, active]);
  return rowCount === 1;
}

export async function setDealerBalance(pool: pg.Pool, username: string, balance: number): Promise<boolean> {
  const { rowCount } = await pool.query('UPDATE dealers SET balance = $2 WHERE username = $1', [username, balance]);
  return rowCount === 1;
}
