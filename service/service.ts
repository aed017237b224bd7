// Opens a data directory for service: the database (migrated), the secrets, the files,
// and – in demo mode, on an empty database – the demo data.
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { open_database } from './db/database';
import { migrate } from './db/migrate';
import { open_read_pool } from './db/read_pool';
import { Secrets } from './secrets';
import { database_outbox } from './outbox';
import { DEFAULT_AVATAR, FileStore } from './uploads';
import { SessionStore } from './api/sessions';
import { SignTokens } from './api/sign_tokens';
import { ReplyCache } from './api/reply_cache';
import { seed_demo_data } from './seed/index';
import { avatar_png } from './seed/pictures';
import { route_modules } from './routes/index';
import type { CourseProgress, ServiceContext } from './context';
import type { ServiceSettings } from './settings';

const no_progress: CourseProgress = async () => new Map();

export interface OpenService {
  svc: ServiceContext;
  /** True when this opening seeded the demo data. */
  seeded: boolean;
  close(): Promise<void>;
}

export async function open_service(settings: ServiceSettings): Promise<OpenService> {
  mkdirSync(settings.data_dir, { recursive: true });
  const file = join(settings.data_dir, 'classroom.sqlite');
  const database = open_database(file);
  const { db, sqlite, change_mark } = database;
  const reads = open_read_pool(file);
  const close = async () => {
    await reads.destroy();
    await database.close();
  };
  try {
    await migrate(db);
    const secrets = new Secrets(settings.data_dir);
    const files = new FileStore(join(settings.data_dir, 'res'));
    // Seeding runs in one transaction, so a database without users was never seeded,
    // also when a first start was killed while seeding.
    const fresh = settings.demo_mode && (await db.selectFrom('web_user').select('id').limit(1).executeTakeFirst()) === undefined;
    if (fresh) await seed_demo_data({ db, sqlite, settings, secrets, files });
    if (!existsSync(join(files.res_dir, DEFAULT_AVATAR))) files.write('', DEFAULT_AVATAR, avatar_png());
    const svc: ServiceContext = {
      db,
      reads,
      sqlite,
      data_dir: settings.data_dir,
      settings,
      secrets,
      outbox: database_outbox(db),
      files,
      sessions: new SessionStore(db),
      signs: new SignTokens(db),
      replies: new ReplyCache(db, change_mark),
      course_progress: route_modules.find((module) => module.course_progress)?.course_progress ?? no_progress,
    };
    return { svc, seeded: fresh, close };
  } catch (error) {
    await close();
    throw error;
  }
}
