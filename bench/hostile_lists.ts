// What a hostile id list costs: the requests whose lists travel in a body (a query string
// is held to Node's 16 KB header limit) sent with 140 000 ids, just under the body limit,
// beside the same request with three ids, over the real server on loopback. The list is
// refused by its length before any work, so both take milliseconds (a 140 000-id
// set_course_user_info took about 7 s before the cap).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { start_server } from '../service/server';

const ROUNDS = 5;
const HOSTILE = Array.from({ length: 140_000 }, (_, index) => index + 1).join(',');

const REQUESTS: Array<{ name: string; path: string; params: string; list: string }> = [
  { name: 'set_course_user_info', path: 'v1/course_user', params: 'api_action=set_course_user_info&user_id=3', list: 'course_id_list' },
  { name: 'delete_course_user_info', path: 'v1/course_user', params: 'api_action=delete_course_user_info&user_id=3', list: 'course_id_list' },
];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main(): Promise<void> {
  const data_dir = mkdtempSync(join(tmpdir(), 'classroom-bench-'));
  const server = await start_server({ port: 0, data_dir, quiet: true, settings: { client_dist: join(data_dir, 'no-client') } });
  try {
    const login = await fetch(`${server.url}/api/v1/web_user?login_name=teacher&login_pass=123456`);
    const cookie = (login.headers.get('set-cookie') ?? '').split(';')[0];
    const timed = async (path: string, body: string): Promise<number> => {
      const started = performance.now();
      const response = await fetch(`${server.url}/api/${path}`, { method: 'POST', body, headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' } });
      const reply = (await response.json()) as { code: number; message: string };
      if (body.length > 100_000 && reply.code !== 1) throw new Error(`The hostile list was not refused: ${JSON.stringify(reply)}`);
      return performance.now() - started;
    };
    for (const request of REQUESTS) {
      const short_ms: number[] = [];
      const hostile_ms: number[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        short_ms.push(await timed(request.path, `${request.params}&${request.list}=1,2,3`));
        hostile_ms.push(await timed(request.path, `${request.params}&${request.list}=${HOSTILE}`));
      }
      console.log(`${request.name}: 3 ids ${median(short_ms).toFixed(1)} ms, 140 000 ids ${median(hostile_ms).toFixed(1)} ms (median of ${ROUNDS})`);
    }
  } finally {
    await server.close();
    rmSync(data_dir, { recursive: true, force: true });
  }
}

await main();
