// Text messages and mails leave the service through the outbox. No gateway is wired in
// this installation: the outbox keeps what was sent, and in demo mode /dev/outbox shows it.
import type { Kysely } from 'kysely';
import type { DB } from './db/schema';

export type OutboxChannel = 'sms' | 'email';

export interface OutboxEntry {
  id: number;
  channel: string;
  address: string;
  text: string;
  create_time: number;
}

export interface Outbox {
  send(channel: OutboxChannel, address: string, text: string): Promise<void>;
  /** Newest first. */
  recent(limit: number): Promise<OutboxEntry[]>;
}

export function database_outbox(db: Kysely<DB>): Outbox {
  return {
    async send(channel, address, text) {
      await db.insertInto('outbox').values({ channel, address, text, create_time: Date.now() }).execute();
    },
    recent(limit) {
      return db.selectFrom('outbox').selectAll().orderBy('id', 'desc').limit(limit).execute();
    },
  };
}
