// A disk that fails under the service: the readiness answer says so, users are told so
// plainly, and an upload that did not fit leaves no file behind. The full disk is a real
// small tmpfs where this machine lets the tests mount one; the read-only database is
// SQLite's own query_only switch.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, renameSync, rmSync, statfsSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { start_test_service, TEST_DATABASE_KIND } from './test_support';
import { encode_png } from './seed/pictures';

const STORAGE_FAILING = '服务器存储空间不足或无法写入，请稍后再试';

afterEach(() => {
  vi.useRealTimers();
});

/** A tmpfs of `bytes`, or null where this machine allows no mount. */
function small_disk(bytes: number): { dir: string; remove(): void } | null {
  const dir = mkdtempSync(join(tmpdir(), 'classroom-small-disk-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${bytes}`, 'tmpfs', dir], { stdio: 'ignore' });
  } catch {
    rmSync(dir, { recursive: true, force: true });
    return null;
  }
  return {
    dir,
    remove() {
      execFileSync('umount', [dir]);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Pixels that do not compress, so the file is as large as asked. */
function noisy_png(side: number): Buffer {
  let seed = 7;
  const next = () => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) >>> 24;
  return encode_png(side, side, () => [next(), next(), next()]);
}

/** Every file below a directory, dot files included. */
function files_below(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true }).filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

describe('a failing disk', () => {
  it('makes the readiness answer say which storage fails, and well again once it is back', async () => {
    const service = await start_test_service();
    try {
      vi.useFakeTimers({ toFake: ['Date'] });
      expect((await service.app.inject({ method: 'GET', url: '/readyz' })).json()).toEqual({ status: 'ok' });
      const res = service.svc.files.res_dir;
      // The resource folder can take no file: a plain file stands where it was.
      renameSync(res, `${res}.away`);
      writeFileSync(res, '');
      const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
      try {
        vi.setSystemTime(Date.now() + 1500);
        const failing = await service.app.inject({ method: 'GET', url: '/readyz' });
        expect(failing.statusCode).toBe(503);
        expect(failing.json()).toMatchObject({ status: 'failing', failing: ['resources (ENOTDIR)'], message: expect.stringMatching(/^Storage is failing: resources/) });
        expect(failing.body).not.toContain(res);
        expect((await service.app.inject({ method: 'GET', url: '/healthz' })).json()).toEqual({ status: 'ok' });
        rmSync(res);
        renameSync(`${res}.away`, res);
        vi.setSystemTime(Date.now() + 1500);
        expect((await service.app.inject({ method: 'GET', url: '/readyz' })).statusCode).toBe(200);
        expect(logged.mock.calls.map((call) => String(call[0]))).toEqual([expect.stringContaining(res), 'Storage is writable again.']);
      } finally {
        logged.mockRestore();
      }
    } finally {
      await service.close();
    }
  });

  it.skipIf(TEST_DATABASE_KIND === 'postgres')('tells the user plainly when the database takes no write', async () => {
    const service = await start_test_service();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const client = await service.client().signed();
      service.svc.sqlite!.pragma('query_only = 1');
      expect(await client.refusal('PUT', 'v1/user_search_tag', { tag: 'Python' })).toBe(STORAGE_FAILING);
      service.svc.sqlite!.pragma('query_only = 0');
      expect((await client.data('PUT', 'v1/user_search_tag', { tag: 'Python' })).tag.tag).toBe('Python');
    } finally {
      logged.mockRestore();
      await service.close();
    }
  });

  const probe = small_disk(64 * 1024);
  probe?.remove();
  it.skipIf(probe === null).each([
    ['the resource folder', 'resources (full)'],
    ['the staged uploads', 'staged uploads (full)'],
  ])('on a full disk under %s refuses an upload plainly, leaves no file of it and is not ready', async (place, failing) => {
    const disk = small_disk(2 * 1024 * 1024)!;
    const on_disk = place === 'the resource folder';
    const service = await start_test_service(on_disk ? { uploads_dir: join(disk.dir, 'res') } : {});
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      if (!on_disk) {
        const staging = service.svc.files.staging_dir;
        mkdirSync(join(disk.dir, 'incoming'));
        rmSync(staging, { recursive: true });
        symlinkSync(join(disk.dir, 'incoming'), staging);
      }
      const client = service.client();
      await client.login('student');
      // Fill the disk up to 100 KB, then send a picture of about 300 KB.
      const room = statfsSync(disk.dir);
      writeFileSync(join(disk.dir, 'filler'), Buffer.alloc(room.bavail * room.bsize - 100 * 1024));
      const before = files_below(disk.dir);
      const picture = noisy_png(320);
      expect(picture.length).toBeGreaterThan(250 * 1024);
      expect(await client.refusal('POST', 'v2/web_user', { api_action: 'update_web_user_v2', id: 1 }, [{ field: 'user_head', filename: 'me.png', data: picture, mime: 'image/png' }])).toBe(STORAGE_FAILING);
      expect(files_below(disk.dir)).toEqual(before);
      const ready = await service.app.inject({ method: 'GET', url: '/readyz' });
      expect(ready.statusCode).toBe(503);
      expect(ready.json().failing).toEqual([failing]);
    } finally {
      logged.mockRestore();
      await service.close();
      disk.remove();
    }
  });
});
