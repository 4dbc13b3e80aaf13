// An account as the server's code sees it, read from its row.
import type { AccountRow } from './db';

export type Account = {
  id: number;
  email: string;
  name: string;
  confirmed: boolean;
  premiumExpires: number;
  myResort: number;
  favs: number[] | null;
};

export const toAccount = (row: AccountRow): Account => ({
  id: row.id,
  email: row.email,
  name: row.name,
  confirmed: row.confirmed === 1,
  premiumExpires: row.premium_expires,
  myResort: row.my_resort,
  favs: row.favs === null ? null : (JSON.parse(row.favs) as number[]),
});

export const emailKey = (email: string): string => email.trim().toLowerCase();
