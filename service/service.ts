// Opens a data directory for service: the database (migrated), the secrets, the files,
// and – in demo mode, on an empty database – the demo data. The database is the SQLite
// file of the data directory, or the PostgreSQL database DATABASE_URL names.
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { open_database, type Database } from './db/database';
import { open_postgres_database } from './db/postgres';
import { migrate } from './db/migrate';
import { Secrets } from './secrets';
import { database_outbox } from './outbox';
import { DEFAULT_AVATAR, FileStore } from './uploads';
import { SessionStore } from './api/sessions';
import { SignTokens } from './api/sign_tokens';
import { ReplyCache } from './api/reply_cache';
import { open_limits } from './api/rate_limit';
import { open_upload_budgets } from './api/upload_budgets';
import { open_login_limiter } from './api/login_limiter';
import { KNOWN_DEVICE_SECRET } from './api/known_devices';
import { seed_demo_data } from './seed/index';
import { avatar_png } from './seed/pictures';
import { route_modules } from './routes/index';
import { PLAYBACK_SECRET } from './video/stand_in';
import type { CourseProgress, ServiceContext } from './context';
import type { ServiceSettings } from './settings';

const no_progress: CourseProgress = async () => new Map();

/** The secrets the service signs with, made when the database opens (instances share them). */
const SECRET_NAMES = [PLAYBACK_SECRET, KNOWN_DEVICE_SECRET];

export interface OpenService {
  svc: ServiceContext;
  /** True when this opening seeded the demo data. */
  seeded: boolean;
  close(): Promise<void>;
}

function database_of(settings: ServiceSettings): Database {
  if (settings.database_url) return open_postgres_database(settings.database_url);
  return open_database(join(settings.data_dir, 'classroom.sqlite'));
}

export async function open_service(settings: ServiceSettings): Promise<OpenService> {
  mkdirSync(settings.data_dir, { recursive: true });
  const database = database_of(settings);
  const { db, reads, sqlite, change_mark } = database;
  const close = () => database.close();
  try {
    const files = new FileStore(settings.uploads_dir ?? join(settings.data_dir, 'res'), join(settings.data_dir, 'incoming'));
    // Seeding runs in one transaction, so a database without users was never seeded,
    // also when a first start was killed while seeding.
    const { secrets, fresh } = await database.exclusive(async (setup) => {
      await migrate(setup);
      const secrets = database.kind === 'postgres' ? await Secrets.in_database(setup, SECRET_NAMES) : Secrets.in_data_dir(settings.data_dir);
      const fresh = settings.demo_mode && (await setup.selectFrom('web_user').select('id').limit(1).executeTakeFirst()) === undefined;
      if (fresh) await seed_demo_data({ db: setup, settings, secrets, files });
      return { secrets, fresh };
    });
    if (!existsSync(join(files.res_dir, DEFAULT_AVATAR))) files.write('', DEFAULT_AVATAR, avatar_png());
    const svc: ServiceContext = {
      db,
      reads,
      sqlite,
      database_kind: database.kind,
      data_dir: settings.data_dir,
      settings,
      secrets,
      outbox: database_outbox(db),
      files,
      sessions: new SessionStore(db),
      signs: new SignTokens(db),
      replies: new ReplyCache(db, change_mark),
      limits: open_limits(database.kind, db, settings),
      upload_budgets: open_upload_budgets(database.kind, db, settings, files.res_dir),
      login_limiter: open_login_limiter(database.kind, db),
      course_progress: route_modules.find((module) => module.course_progress)?.course_progress ?? no_progress,
    };
    return { svc, seeded: fresh, close };
  } catch (error) {
    await close();
    throw error;
  }
}
