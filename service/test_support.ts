// For the service's tests: a seeded service in a temporary data directory, driven through
// Fastify's inject, and a client that keeps its session cookie like a browser. With
// TEST_DATABASE_URL set (a PostgreSQL database), each service gets a schema of its own
// there instead of the SQLite file, so test files run side by side.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { build_app } from './app';
import { open_service } from './service';
import { create_own_schema } from './db/postgres_schemas';
import { settings_from_env, type ServiceSettings } from './settings';
import type { ServiceContext } from './context';
import type { Envelope, Method } from './api/router';
import { SESSION_COOKIE } from './api/sessions';

export interface TestService {
  app: FastifyInstance;
  svc: ServiceContext;
  data_dir: string;
  /** A new client without session; `signed` fetches a sign token first. */
  client(): TestClient;
  close(): Promise<void>;
}

/** The PostgreSQL database the service tests run on, or null for SQLite. */
const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL || null;

export const TEST_DATABASE_KIND = TEST_DATABASE_URL ? 'postgres' : 'sqlite';

export interface TestDatabase {
  /** The setting that opens it: null for the SQLite file of the data directory. */
  database_url: string | null;
  drop(): Promise<void>;
}

/** A fresh, empty database for one service: a new schema on PostgreSQL, nothing on SQLite. */
export async function new_test_database(): Promise<TestDatabase> {
  if (!TEST_DATABASE_URL) return { database_url: null, drop: async () => {} };
  const schema = await create_own_schema(TEST_DATABASE_URL, 'test');
  return { database_url: schema.url, drop: schema.drop };
}

export async function start_test_service(settings: Partial<ServiceSettings> = {}): Promise<TestService> {
  const data_dir = mkdtempSync(join(tmpdir(), 'classroom-test-'));
  const database = await new_test_database();
  const service = await open_service({ ...settings_from_env({}), client_dist: join(data_dir, 'no-client'), database_url: database.database_url, ...settings, data_dir });
  const app = await build_app({ svc: service.svc, quiet: true });
  return {
    app,
    svc: service.svc,
    data_dir,
    client: () => new TestClient(app),
    async close() {
      await app.close();
      await service.close();
      await database.drop();
      rmSync(data_dir, { recursive: true, force: true });
    },
  };
}

export type Params = Record<string, string | number>;

export interface FilePart {
  field: string;
  filename: string;
  data: Buffer;
  mime?: string;
}

function multipart_body(params: Params, files: FilePart[]): { body: Buffer; type: string } {
  const boundary = '----classroom-test-boundary';
  const parts: Buffer[] = [];
  for (const [name, value] of Object.entries(params)) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  }
  for (const file of files) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${file.field}"; filename="${file.filename}"\r\nContent-Type: ${file.mime ?? 'application/octet-stream'}\r\n\r\n`));
    parts.push(file.data, Buffer.from('\r\n'));
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(parts), type: `multipart/form-data; boundary=${boundary}` };
}

export class TestClient {
  session: string | null = null;
  sign = 'null';

  constructor(private readonly app: FastifyInstance) {}

  /** Sends like the client: GET parameters in the query, the others in a form body. Expects HTTP 200. */
  async call(method: Method, path: string, params: Params = {}, files: FilePart[] = []): Promise<Envelope> {
    const all: Params = { sign: this.sign, ...params };
    const headers: Record<string, string> = {};
    if (this.session) headers.cookie = `${SESSION_COOKIE}=${this.session}`;
    const text = (value: string | number) => String(value);
    const query = method === 'GET' ? Object.fromEntries(Object.entries(all).map(([name, value]) => [name, text(value)])) : undefined;
    let payload: string | Buffer | undefined;
    if (method !== 'GET') {
      if (files.length > 0) {
        const { body, type } = multipart_body(all, files);
        payload = body;
        headers['content-type'] = type;
      } else {
        payload = new URLSearchParams(Object.entries(all).map(([name, value]) => [name, text(value)])).toString();
        headers['content-type'] = 'application/x-www-form-urlencoded';
      }
    }
    const response = await this.app.inject({ method, url: `/api/${path}`, query, payload, headers });
    if (response.statusCode !== 200) throw new Error(`HTTP ${response.statusCode} for ${method} ${path}: ${response.body}`);
    const cookie = response.cookies.find((item) => item.name === SESSION_COOKIE);
    if (cookie) this.session = cookie.value === '' ? null : cookie.value;
    return response.json() as Envelope;
  }

  /** The `data` of a call that must succeed. */
  async data<T = any>(method: Method, path: string, params: Params = {}, files: FilePart[] = []): Promise<T> {
    const reply = await this.call(method, path, params, files);
    if (reply.code !== 0) throw new Error(`${method} ${path} was refused: ${reply.message}`);
    return reply.data as T;
  }

  /** The `message` of a call that must be refused. */
  async refusal(method: Method, path: string, params: Params = {}, files: FilePart[] = []): Promise<string> {
    const reply = await this.call(method, path, params, files);
    if (reply.code !== 1) throw new Error(`${method} ${path} was not refused: ${JSON.stringify(reply.data)}`);
    return reply.message;
  }

  async signed(): Promise<this> {
    this.sign = await this.data<string>('GET', 'v1/sign');
    return this;
  }

  async login(login_name: string, login_pass = '123456'): Promise<any> {
    return this.data('GET', 'v1/web_user', { login_name, login_pass });
  }
}

/** The newest code the outbox sent to an address. */
export async function code_sent_to(svc: ServiceContext, address: string): Promise<string> {
  const entry = (await svc.outbox.recent(50)).find((item) => item.address === address.toLowerCase());
  const code = entry?.text.match(/\d{6}/)?.[0];
  if (!code) throw new Error(`No code was sent to ${address}`);
  return code;
}

/** Clients signed in as the demo accounts most tests act as, and one for a visitor. */
export async function demo_clients(service: TestService): Promise<Record<'student' | 'student4' | 'teacher' | 'guest', TestClient>> {
  const signed_in = async (login: string) => {
    const client = service.client();
    await client.login(login);
    return client;
  };
  return { student: await signed_in('student'), student4: await signed_in('student4'), teacher: await signed_in('teacher'), guest: service.client() };
}
