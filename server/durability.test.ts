/*
 * Exercises what the server keeps on disk: a database lacking a newer column is opened again,
 * flushes are counted from outside with strace, and a small disk is filled until writes are
 * refused. The suites use subfolders of one temporary folder. What needs strace or the right to
 * mount is probed while the tests are collected and skipped where it is not available. The
 * full-disk test depends on its order: store a photo, fill the disk, collect refusals, restart
 * while it is still full.
 */
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import {
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeSync,
  openSync,
  closeSync,
} from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import type { DemoServer } from './app';
import { openDatabase } from './database';
import type { Envelope } from './envelope';
import { startTestServer, temporaryDir, TestClient, type SignedIn } from './test_support';
import { irregularityReport, longContactMessage, registration } from './sample_bodies';

const dir = temporaryDir();
// Runs after the hooks of the suites below, so the small disk mounted inside this folder is
// unmounted before the folder goes.
afterAll(() => dir.remove());

/** A JPEG of about `bytes` bytes: the markers the server checks, and filler between them. */
function jpegOf(bytes: number): string {
  // Needs at least six bytes, or the closing marker would overwrite the opening ones. For 2,000
  // bytes it lands at offsets 1998 and 1999, and the decoded photo has exactly the size asked for.
  const photo = Buffer.alloc(bytes, 0x55);
  photo.set([0xff, 0xd8, 0xff, 0xe0], 0);
  photo.set([0xff, 0xd9], bytes - 2);
  return `data:image/jpeg;base64,${photo.toString('base64')}`;
}

describe('a database of an earlier version', () => {
  it('gets the columns added since, its rows kept', async () => {
    const dataDir = join(dir.path, 'earlier');
    const count = 'SELECT COUNT(*) FROM subscriptions';
    const earlier = await openDatabase(dataDir, 'demo');
    // Turns a freshly made database into one that lacks the column, so the second open has to find
    // it missing and add it.
    earlier.exec('ALTER TABLE subscriptions DROP COLUMN house_number');
    const reminders = earlier.prepare(count).pluck().get();
    earlier.close();
    const db = await openDatabase(dataDir, 'demo');
    try {
      const columns = db.prepare('PRAGMA table_info(subscriptions)').all() as { name: string }[];
      expect(columns.map((column) => column.name)).toContain('house_number');
      expect(db.prepare(count).pluck().get()).toBe(reminders);
    } finally {
      db.close();
    }
  });
});

describe('acknowledged writes', () => {
  it('are committed to the disk before the answer', async () => {
    const db = await openDatabase(join(dir.path, 'pragma'), 'demo');
    try {
      // SQLite reports the level as a number, 2 being FULL. It belongs to the connection, not the
      // file, so it is read on the one `openDatabase` gave back. In WAL mode the lower NORMAL
      // would leave recent commits unflushed.
      expect(db.pragma('synchronous', { simple: true })).toBe(2);
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    } finally {
      db.close();
    }
  });

  // A missing program does not throw here: `status` is then null, which skips the test.
  const strace = spawnSync('strace', ['-V']).status === 0;

  it.skipIf(!strace)(
    'each reach the disk: commits and photos are flushed',
    async () => {
      const dataDir = join(dir.path, 'traced');
      const trace = join(dir.path, 'fsync.trace');
      const entry = fileURLToPath(new URL('./server_process.ts', import.meta.url));
      // `-f` follows the threads too: flushes asked for through `node:fs/promises` run on pool
      // threads and would otherwise go uncounted. `-o` keeps the trace out of the output, from
      // which the server's address is read.
      const child = spawn(
        'strace',
        [
          '-f',
          '-qq',
          '-e',
          'trace=fsync,fdatasync',
          '-o',
          trace,
          process.execPath,
          '--import',
          'tsx',
          entry,
          JSON.stringify({ dataDir }),
        ],
        // A group of its own, so that the server under the tracer ends with it.
        { stdio: ['ignore', 'pipe', 'inherit'], detached: true },
      );
      try {
        const line = await new Promise<string>((resolve) =>
          child.stdout.once('data', (d) => resolve(String(d))),
        );
        const { url, apiToken } = JSON.parse(line) as { url: string; apiToken: string };
        const client = new TestClient({ url, apiToken } as DemoServer);
        const resident = await client.signIn(
          '/api/register-customer',
          registration('traced@example.com'),
        );
        // Counted after the registration, so that its flushes are not credited to the reports.
        const before = readFileSync(trace, 'utf8')
          .split('\n')
          .filter((l) => /fsync|fdatasync/.test(l)).length;
        const writes = 10;
        for (let i = 0; i < writes; i++) {
          const answer = await client.post(
            '/api/post-irregularity',
            client.common(),
            irregularityReport(resident.user.id, jpegOf(2_000)),
            resident.proof,
          );
          expect(answer.success).toBe(true);
        }
        const after = readFileSync(trace, 'utf8')
          .split('\n')
          .filter((l) => /fsync|fdatasync/.test(l)).length;
        // The photo, its folder and the commit: three flushes for each report.
        expect(after - before).toBeGreaterThanOrEqual(3 * writes);
      } finally {
        // Listens before the signal is sent, so the exit cannot be missed. The negative process id
        // reaches the whole group, tracer and server alike.
        const exited = new Promise((resolve) => child.once('exit', resolve));
        process.kill(-child.pid!, 'SIGTERM');
        await exited;
      }
    },
    60_000,
  );
});

/** Mounts a small file system of its own at `path`; false where this machine allows none. */
function mountSmallDisk(path: string, size: string): boolean {
  mkdirSync(path, { recursive: true });
  return spawnSync('mount', ['-t', 'tmpfs', '-o', `size=${size}`, 'tmpfs', path]).status === 0;
}

/** Fills the disk of `dir` to its last byte. */
function fillDisk(dir: string): void {
  const file = openSync(join(dir, 'filler'), 'w');
  try {
    // Halves the chunk from 1 MiB down to 512 bytes. At each size it writes until a write throws,
    // so the smaller chunks take up what the larger ones could not.
    for (let chunk = 1 << 20; chunk >= 512; chunk >>= 1) {
      const bytes = Buffer.alloc(chunk);
      for (;;) {
        try {
          writeSync(file, bytes);
        } catch {
          break;
        }
      }
    }
  } finally {
    closeSync(file);
  }
}

/**
 * Lists staged files as well, so comparing with `['1.jpg']` also shows that a refused photo left
 * none behind. A folder that cannot be read counts as empty.
 */
const photoFiles = (dataDir: string) => {
  try {
    return readdirSync(join(dataDir, 'irregularities'));
  } catch {
    return [];
  }
};

describe('a full disk', () => {
  const disk = join(dir.path, 'disk');
  const mounted = mountSmallDisk(disk, '24m');
  afterAll(() => {
    if (mounted) execFileSync('umount', ['-l', disk]);
  });

  it.skipIf(!mounted)(
    'refuses writes with a clear answer, leaves no partial photo, goes on reading, and starts again',
    async () => {
      const dataDir = join(disk, 'data');
      let server = await startTestServer(dataDir, { limits: { minFreeDiskBytes: 0 } });
      try {
        let client = new TestClient(server);
        const resident: SignedIn = await client.signIn(
          '/api/register-customer',
          registration('full@example.com'),
        );
        // Reads `client` anew at each call, so after the restart below the same function posts to
        // the new server.
        const send = (photo: string | null) =>
          client.post(
            '/api/post-irregularity',
            client.common({ languageId: 2 }),
            irregularityReport(resident.user.id, photo),
            resident.proof,
          );
        expect((await send(jpegOf(300_000))).success).toBe(true);
        expect(photoFiles(dataDir)).toEqual(['1.jpg']);
        expect(statSync(join(dataDir, 'irregularities', '1.jpg')).size).toBe(300_000);

        fillDisk(disk);
        const storageFull = {
          success: false,
          code: 507,
          message: 'The server has no room to store this at the moment. Try again later.',
        };
        expect(await send(jpegOf(1_000_000))).toMatchObject(storageFull);
        expect(photoFiles(dataDir)).toEqual(['1.jpg']);
        // Every write either lands or is refused as such, until the database has no room either.
        const answers: Envelope[] = [];
        // Stops at the first 507. The cap of 40 ends the loop if none comes, and the check of the
        // last answer then fails.
        for (let i = 0; i < 40 && !answers.some((a) => a.code === 507); i++) {
          answers.push(
            await client.post(
              '/api/post-contact',
              { api_token: server.apiToken, languageId: 2 },
              longContactMessage,
            ),
          );
        }
        for (const answer of answers) expect([200, 507]).toContain(answer.code);
        expect(answers.at(-1)).toMatchObject(storageFull);
        expect((await client.get('/api/get-cities', client.common())).success).toBe(true);

        await server.close();
        // The filler is still in place, so this start meets a full disk, where `openDatabase`
        // skips new translations instead of failing. It also drops the zero floor for free space
        // set above.
        server = await startTestServer(dataDir);
        client = new TestClient(server);
        expect((await client.get('/api/get-streets', client.common({ cityId: 1 }))).success).toBe(
          true,
        );
        const config = await client.get(
          '/api/get-config',
          client.common({ email: resident.user.email, password: resident.user.password }),
          resident.proof,
        );
        expect((config.data as { user: { id: number } }).user.id).toBe(resident.user.id);
        // Nearly full: a photo is refused before any of it is written.
        expect(await send(jpegOf(2_000))).toMatchObject(storageFull);
        expect(photoFiles(dataDir)).toEqual(['1.jpg']);
      } finally {
        await server.close();
        rmSync(join(disk, 'filler'), { force: true });
      }
    },
  );
});
