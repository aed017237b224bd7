// Service benchmark: the real server on loopback under autocannon, 50 connections. Each
// request is measured beside /healthz, the server's trivial JSON route, in the same run:
// /healthz is a plain Fastify route, so the ratio tells what our own request handling
// (parameters, session, sign, query, envelope) costs on top of Fastify's. Then the paged
// catalogue over 100 000 courses against the same page over 100, both as it is answered
// (kept in memory while no course changes) and read from the database at every request.
// Over 100 000 courses then: a name search beside /healthz, page 1000 against page 0 read
// from the database, and /healthz while other connections run the heaviest searches (a
// short name: SQLite reads the names one by one for it).
// Targets: ratio ≥ 0.5 (search ≥ 0.3), p99 ≤ 20 ms, the page over 100 000 courses within
// 1.5× of the page over 100, page 1000 within 1.5× of page 0, /healthz p99 ≤ 5 ms under
// the searches. The last line is the paged catalogue's ratio.
// BENCH_DB=postgres runs the same on PostgreSQL: the database DATABASE_URL names, or a
// throwaway cluster (scripts/throwaway_postgres.sh), a schema of its own per catalogue.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import type BetterSqlite3 from 'better-sqlite3';
import { sql, type Kysely } from 'kysely';
import type { DB } from '../service/db/schema';
import { create_own_schema, type OwnSchema } from '../service/db/postgres_schemas';
import { open_service } from '../service/service';
import { start_server, type RunningServer } from '../service/server';
import { settings_from_env } from '../service/settings';

const CONNECTIONS = 50;
const WARM_UP_SECONDS = 1;
const SECONDS = 2;
/**
 * Each comparison runs this many rounds, the two sides one after the other in each (in
 * turn first), and takes the medians: other work on the machine then tilts a round, not
 * the result.
 */
const ROUNDS = 5;
/** autocannon fires from worker threads, so it does not share the server's event loop. */
const WORKERS = 2;
const SMALL_CATALOGUE = 100;
const LARGE_CATALOGUE = 100_000;
/** A name a few demo courses carry among the 100 000. */
const SEARCHED_NAME = 'Python';
/** Two characters: too short for the trigram index, so on SQLite the search scans the names. */
const SHORT_SEARCHED_NAME = '礼仪';
const HEAVY_CONNECTIONS = 10;
const DEEP_PAGE = 1000;

interface Figures {
  rps: number;
  p99: number;
}

const data_dirs: string[] = [];
const schemas: OwnSchema[] = [];

const ON_POSTGRES = process.env.BENCH_DB === 'postgres';

/** A throwaway cluster this run started, stopped at the end. */
let cluster_dir: string | null = null;

function postgres_url(): string {
  if (process.env.DATABASE_URL) return process.env.DATABASE_URL;
  const started = execFileSync('scripts/throwaway_postgres.sh', ['start'], { encoding: 'utf8' });
  cluster_dir = /PG_CLUSTER_DIR='([^']+)'/.exec(started)![1];
  return /PG_URL='([^']+)'/.exec(started)![1];
}

const base_url = ON_POSTGRES ? postgres_url() : null;

interface Catalogue {
  data_dir: string;
  database_url: string | null;
}

/** The demo data with the catalogue filled up to `course_count` courses in one transaction. */
async function prepared_catalogue(course_count: number): Promise<Catalogue> {
  const data_dir = mkdtempSync(join(tmpdir(), 'classroom-bench-'));
  data_dirs.push(data_dir);
  const schema = base_url ? await create_own_schema(base_url, 'bench') : null;
  if (schema) schemas.push(schema);
  const catalogue = { data_dir, database_url: schema?.url ?? null };
  const service = await open_service({ ...settings_from_env({}), ...catalogue, client_dist: join(data_dir, 'no-client') });
  try {
    if (service.svc.sqlite) add_courses(service.svc.sqlite, course_count);
    else await add_postgres_courses(service.svc.db, course_count);
  } finally {
    await service.close();
  }
  return catalogue;
}

const COURSE_TEXTS = { name: (n: number) => `职业技能拓展课程 第${n}讲`, description: '面向在职人员的技能提升课程。' };

/** The same courses on PostgreSQL, a thousand rows a statement, then fresh statistics for the planner. */
async function add_postgres_courses(db: Kysely<DB>, course_count: number): Promise<void> {
  const present = Number((await db.selectFrom('course_info').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
  const teachers = (await db.selectFrom('web_user').select('id').where('user_type', 'in', [2, 3]).orderBy('id').execute()).map((row) => row.id);
  const { img_url } = await db.selectFrom('course_info').select('img_url').orderBy('id').limit(1).executeTakeFirstOrThrow();
  const now = Date.now();
  await db.transaction().execute(async (trx) => {
    for (let from = present + 1; from <= course_count; from += 1000) {
      const rows = [];
      for (let n = from; n < Math.min(from + 1000, course_count + 1); n++) {
        rows.push({ name: COURSE_TEXTS.name(n), img_url, short_description: COURSE_TEXTS.description, teacher_id: teachers[n % teachers.length], root_dirctory_count: 0, create_time: now });
      }
      await trx.insertInto('course_info').values(rows).execute();
    }
  });
  await sql`vacuum analyze course_info`.execute(db);
}

function add_courses(sqlite: BetterSqlite3.Database, course_count: number): void {
  const present = sqlite.prepare('SELECT count(*) FROM course_info').pluck().get() as number;
  const teachers = sqlite.prepare('SELECT id FROM web_user WHERE user_type IN (2, 3) ORDER BY id').pluck().all() as number[];
  const picture = sqlite.prepare('SELECT img_url FROM course_info ORDER BY id LIMIT 1').pluck().get() as string;
  const insert = sqlite.prepare(
    'INSERT INTO course_info (name, img_url, short_description, teacher_id, root_dirctory_count, create_time) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const now = Date.now();
  sqlite.transaction(() => {
    for (let n = present + 1; n <= course_count; n++) {
      insert.run(COURSE_TEXTS.name(n), picture, COURSE_TEXTS.description, teachers[n % teachers.length], 0, now);
    }
  })();
  // The name index in one piece, as migration 005 builds it over a catalogue that is
  // already there, and as an import of many courses leaves it when it ends with this.
  sqlite.prepare("INSERT INTO course_name_search (course_name_search) VALUES ('optimize')").run();
}

async function start({ data_dir, database_url }: Catalogue): Promise<RunningServer> {
  // Not quiet: the server runs with the request log settings of `npm start`. The load comes
  // from one address, so its sign budget is lifted: the figure is the token's own cost.
  return start_server({ port: 0, data_dir, settings: { client_dist: join(data_dir, 'no-client'), sign_limit: 1e9, database_url } });
}

async function data_of(url: string): Promise<unknown> {
  const reply = (await (await fetch(url)).json()) as { code: number; message: string; data: unknown };
  if (reply.code !== 0) throw new Error(`${url} was refused: ${reply.message}`);
  return reply.data;
}

async function run(url: string, seconds: number, connections = CONNECTIONS): Promise<Figures> {
  const result = await autocannon({ url, connections, workers: WORKERS, duration: seconds });
  if (result.errors > 0 || result.timeouts > 0 || result.non2xx > 0) {
    throw new Error(`${url}: ${result.errors} errors, ${result.timeouts} timeouts, ${result.non2xx} replies other than 2xx`);
  }
  return { rps: result.requests.average, p99: result.latency.p99 };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

interface Comparison {
  first: Figures;
  second: Figures;
  /** The median of the rounds' second/first req/s. */
  ratio: number;
}

/** Both requests after a warm-up, then ROUNDS rounds of both; medians of the rounds. */
async function compare(first_url: string, second_url: string): Promise<Comparison> {
  await run(first_url, WARM_UP_SECONDS);
  await run(second_url, WARM_UP_SECONDS);
  const rounds: Array<[Figures, Figures]> = [];
  for (let round = 0; round < ROUNDS; round++) {
    if (round % 2 === 0) {
      const first = await run(first_url, SECONDS);
      rounds.push([first, await run(second_url, SECONDS)]);
    } else {
      const second = await run(second_url, SECONDS);
      rounds.push([await run(first_url, SECONDS), second]);
    }
  }
  const side = (index: 0 | 1): Figures => ({
    rps: median(rounds.map((pair) => pair[index].rps)),
    p99: median(rounds.map((pair) => pair[index].p99)),
  });
  return { first: side(0), second: side(1), ratio: median(rounds.map(([first, second]) => second.rps / first.rps)) };
}

/** The targets this run missed, each as a sentence; the run exits 1 when there is one. */
const missed: string[] = [];

/** Notes a figure against its target: at most (`≤`) or at least (`≥`). */
function hold(what: string, value: number, bound: '≤' | '≥', target: number): void {
  if (bound === '≤' ? value <= target : value >= target) return;
  missed.push(`${what} ${value.toFixed(2)} (target ${bound} ${target})`);
}

function line(label: string, figures: Figures, suffix = ''): string {
  return `${label.padEnd(58)} ${figures.rps.toFixed(0).padStart(7)} req/s   p99 ${figures.p99.toFixed(1).padStart(5)} ms${suffix}`;
}

/** The request measured beside the trivial route; returns its req/s as a share of the trivial route's. */
async function beside_trivial(server: RunningServer, label: string, url: string): Promise<number> {
  const { first, second, ratio } = await compare(`${server.url}/healthz`, url);
  console.log(line('GET /healthz (trivial)', first));
  console.log(line(label, second, `   ratio ${ratio.toFixed(2)}`));
  hold(`${label}: ratio`, ratio, '≥', 0.5);
  hold(`${label}: p99 ms`, second.p99, '≤', 20);
  return ratio;
}

/** The same request over the small and the large catalogue; prints both and how much more the large one costs. */
async function over_catalogues(small: RunningServer, large: RunningServer, label: string, path: string): Promise<void> {
  const { first, second, ratio } = await compare(`${small.url}${path}`, `${large.url}${path}`);
  console.log(line(`${label}, ${SMALL_CATALOGUE} courses`, first));
  console.log(line(`${label}, ${LARGE_CATALOGUE} courses`, second));
  console.log(`${LARGE_CATALOGUE}/${SMALL_CATALOGUE} courses cost ratio: ${(1 / ratio).toFixed(2)} (target ≤ 1.5)`);
  hold(`${label}: ${LARGE_CATALOGUE}/${SMALL_CATALOGUE} courses cost ratio`, 1 / ratio, '≤', 1.5);
}

/** /healthz while HEAVY_CONNECTIONS run `load_url` all along; medians of the rounds. */
async function healthz_under(server: RunningServer, load_url: string): Promise<Figures> {
  const rounds: Figures[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const load = run(load_url, SECONDS + 1, HEAVY_CONNECTIONS);
    await new Promise((resolve) => setTimeout(resolve, 500));
    rounds.push(await run(`${server.url}/healthz`, SECONDS));
    await load;
  }
  return { rps: median(rounds.map((figures) => figures.rps)), p99: median(rounds.map((figures) => figures.p99)) };
}

async function expect_rows(url: string, holds: (rows: Array<{ name: string }>) => boolean, what: string): Promise<void> {
  const { rows } = (await data_of(url)) as { rows: Array<{ name: string }> };
  if (!holds(rows)) throw new Error(`${what}: ${JSON.stringify(rows.map((row) => row.name))}`);
}

const servers: RunningServer[] = [];
try {
  console.log(`Database: ${ON_POSTGRES ? 'PostgreSQL' : 'SQLite'}`);
  const small = await start(await prepared_catalogue(SMALL_CATALOGUE));
  servers.push(small);
  const large = await start(await prepared_catalogue(LARGE_CATALOGUE));
  servers.push(large);

  const sign = (await data_of(`${small.url}/api/v1/sign`)) as string;
  const page_path_at = (page_index: number) => `/api/v1/course_info?page_index=${page_index}&page_size=6&sign=${encodeURIComponent(sign)}`;
  const page_path = page_path_at(0);
  const page = (await data_of(`${small.url}${page_path}`)) as { rows: Array<{ id: number; root_dirctory_count: number }> };
  if (page.rows.length !== 6) throw new Error(`The first page holds ${page.rows.length} courses, not 6.`);
  const course = page.rows.find((row) => row.root_dirctory_count > 0);
  if (!course) throw new Error('No course of the first page has chapters.');
  // A visitor's course screen sends user_id 0.
  const directory_path = `/api/v1/course_dirctory?course_id=${course.id}&user_id=0&sign=${encodeURIComponent(sign)}`;
  const chapters = await data_of(`${small.url}${directory_path}`);
  if (!Array.isArray(chapters) || chapters.length === 0) throw new Error(`The directory of course ${course.id} is empty.`);

  console.log(`${CONNECTIONS} connections; medians of ${ROUNDS} rounds of ${SECONDS} s after ${WARM_UP_SECONDS} s of warm-up; targets: ratio ≥ 0.5, p99 ≤ 20 ms`);
  const page_ratio = await beside_trivial(small, 'GET v1/course_info page 0 of 6', `${small.url}${page_path}`);
  await beside_trivial(small, `GET v1/course_dirctory course ${course.id}, visitor`, `${small.url}${directory_path}`);
  await beside_trivial(small, 'GET v1/sign', `${small.url}/api/v1/sign`);

  await over_catalogues(small, large, 'v1/course_info page 0 of 6', page_path);
  // With is_progress the page is not kept: the query runs at every request, so a query
  // that slowed down with the size of the catalogue would show here.
  await over_catalogues(small, large, 'v1/course_info page 0 of 6 from the database', `${page_path}&is_progress=true&user_id=0`);

  const search_url = (name: string) => `${large.url}${page_path}&type=1&like_name=${encodeURIComponent(name)}`;
  await expect_rows(search_url(SEARCHED_NAME), (rows) => rows.length > 0 && rows.every((row) => row.name.includes(SEARCHED_NAME)), `The search for ${SEARCHED_NAME} found`);
  await expect_rows(search_url(SHORT_SEARCHED_NAME), (rows) => rows.length > 0 && rows.every((row) => row.name.includes(SHORT_SEARCHED_NAME)), `The search for ${SHORT_SEARCHED_NAME} found`);
  const search = await compare(`${large.url}/healthz`, search_url(SEARCHED_NAME));
  console.log(line(`GET /healthz (trivial), ${LARGE_CATALOGUE} courses`, search.first));
  console.log(line(`GET v1/course_info search "${SEARCHED_NAME}", ${LARGE_CATALOGUE} courses`, search.second, `   ratio ${search.ratio.toFixed(2)}`));
  console.log(`search/hello ratio: ${search.ratio.toFixed(2)} (target ≥ 0.3, p99 ≤ 20 ms)`);
  hold('search/hello ratio', search.ratio, '≥', 0.3);
  hold('search p99 ms', search.second.p99, '≤', 20);

  const deep_url = (page_index: number) => `${large.url}${page_path_at(page_index)}&is_progress=true&user_id=0`;
  await expect_rows(deep_url(DEEP_PAGE), (rows) => rows.length === 6, `Page ${DEEP_PAGE} holds`);
  const deep = await compare(deep_url(0), deep_url(DEEP_PAGE));
  console.log(line(`v1/course_info page 0 of 6 from the database, ${LARGE_CATALOGUE} courses`, deep.first));
  console.log(line(`v1/course_info page ${DEEP_PAGE} of 6 from the database, ${LARGE_CATALOGUE} courses`, deep.second));
  console.log(`deep page cost ratio: ${(1 / deep.ratio).toFixed(2)} (target ≤ 1.5)`);
  hold('deep page cost ratio', 1 / deep.ratio, '≤', 1.5);

  const healthz = await healthz_under(large, search_url(SHORT_SEARCHED_NAME));
  console.log(line(`GET /healthz while ${HEAVY_CONNECTIONS} connections search "${SHORT_SEARCHED_NAME}"`, healthz));
  console.log(`healthz p99 under heavy queries: ${healthz.p99.toFixed(1)} ms (target ≤ 5)`);
  hold('healthz p99 ms under heavy queries', healthz.p99, '≤', 5);
  console.log(missed.length === 0 ? 'All targets met.' : `Targets missed: ${missed.join('; ')}.`);
  console.log(`service/hello ratio: ${page_ratio.toFixed(2)}`);
} finally {
  for (const server of servers) await server.close();
  for (const schema of schemas) await schema.drop();
  if (cluster_dir) execFileSync('scripts/throwaway_postgres.sh', ['stop', cluster_dir]);
  for (const data_dir of data_dirs) rmSync(data_dir, { recursive: true, force: true });
}
process.exitCode = missed.length > 0 ? 1 : 0;
