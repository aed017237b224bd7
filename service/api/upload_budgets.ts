// How many pictures may be stored, so that nobody fills the disk: each picture a request
// keeps is taken from the budget of its account and of its client address (refilling
// over an hour), and the pictures of signed-out users (problem reports) share one quota
// of stored bytes. The budgets are those of the other anonymous writes (rate_limit.ts):
// in memory, or in the database shared by the instances of one PostgreSQL database.
import { readdir, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema';
import type { DatabaseKind } from '../db/database';
import type { ServiceSettings } from '../settings';
import type { ServiceContext } from '../context';
import type { ApiCall, UploadedFile } from './router';
import { DatabaseRateLimit, RateLimit, type RequestBudget } from './rate_limit';
import { MESSAGES, fill, refuse } from './errors';

const UPLOAD_WINDOW_MS = 60 * 60 * 1000;

/** Where the pictures of signed-out users go, whatever the request: their quota is this folder's bytes. */
export const GUEST_UPLOAD_FOLDER = 'upload/guest';

/** How long the quota trusts its own count before it adds up the folder again (other instances write there too). */
const GUEST_RECOUNT_MS = 60 * 1000;

export interface UploadBudgets {
  account: RequestBudget;
  address: RequestBudget;
  guests: GuestUploadQuota;
}

/** The stored bytes of signed-out users' pictures against their quota. */
export class GuestUploadQuota {
  private used = 0;
  private counted_at = Number.NEGATIVE_INFINITY;
  private counting: Promise<void> | null = null;

  constructor(private readonly folder: string, readonly quota_bytes: number) {}

  /** Sets `bytes` aside for pictures about to be stored: false when the quota has no room for them. */
  async reserve(bytes: number, now = Date.now()): Promise<boolean> {
    if (now - this.counted_at > GUEST_RECOUNT_MS) await this.recount(now);
    if (this.used + bytes > this.quota_bytes) return false;
    this.used += bytes;
    return true;
  }

  private recount(now: number): Promise<void> {
    this.counting ??= folder_bytes(this.folder)
      .then((bytes) => {
        this.used = bytes;
        this.counted_at = now;
      })
      .finally(() => {
        this.counting = null;
      });
    return this.counting;
  }
}

async function folder_bytes(folder: string): Promise<number> {
  const names = await readdir(folder).catch(() => [] as string[]);
  const sizes = await Promise.all(names.map((name) => stat(join(folder, name)).then((entry) => (entry.isFile() ? entry.size : 0), () => 0)));
  return sizes.reduce((sum, size) => sum + size, 0);
}

export function open_upload_budgets(kind: DatabaseKind, db: Kysely<DB>, settings: ServiceSettings, res_dir: string): UploadBudgets {
  const budget = (name: string, limit: number) => (kind === 'postgres' ? new DatabaseRateLimit(db, name, limit, UPLOAD_WINDOW_MS) : new RateLimit(limit, UPLOAD_WINDOW_MS));
  return {
    account: budget('upload_account', settings.upload_account_limit),
    address: budget('upload_address', settings.upload_address_limit),
    guests: new GuestUploadQuota(join(res_dir, GUEST_UPLOAD_FOLDER), settings.guest_upload_quota_mb * 1024 * 1024),
  };
}

async function take_pictures(budget: RequestBudget, key: string, count: number): Promise<void> {
  for (let taken = 0; taken < count; taken++) {
    const wait_ms = await budget.take(key);
    if (wait_ms > 0) refuse(fill(MESSAGES.uploads_too_often, Math.ceil(wait_ms / 60_000)));
  }
}

/**
 * Stores a request's pictures under `folder` (a signed-out user's in the guests' folder)
 * once the budgets allow them, and marks them as the request's: they go again when its
 * answer is a refusal.
 */
export async function keep_pictures(call: ApiCall, svc: ServiceContext, files: UploadedFile[], folder: string): Promise<string[]> {
  if (files.length === 0) return [];
  const budgets = svc.upload_budgets;
  if (call.user) await take_pictures(budgets.account, String(call.user.id), files.length);
  await take_pictures(budgets.address, call.client_address, files.length);
  if (!call.user && !(await budgets.guests.reserve(files.reduce((sum, file) => sum + file.size, 0)))) refuse(MESSAGES.guest_uploads_full);
  const paths = await svc.files.save_pictures(files, call.user ? folder : GUEST_UPLOAD_FOLDER);
  call.kept_files.push(...paths);
  return paths;
}
