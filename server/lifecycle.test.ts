/*
 * Runs servers on data directories inside one temporary folder and checks what a directory holds
 * while a server is up, after it closes and after the next start. Each test takes a subdirectory
 * of its own, so one test's lock or database does not meet another's. Requests go through
 * `TestClient`, while locks and file modes are read straight from disk. Closing is part of what is
 * tested: it releases the lock, and a second start on the same directory has to wait for it.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { lockFileName } from './data_folder';
import { irregularityReport } from './sample_bodies';
import { afterAll, describe, expect, it } from 'vitest';
import { startTestServer, temporaryDir, TestClient } from './test_support';
import { registration } from './sample_bodies';

const dir = temporaryDir();
afterAll(() => dir.remove());

describe('the data directory', () => {
  it('is one server’s at a time, kept from other users, and a lock left by a dead process is taken over', async () => {
    const dataDir = join(dir.path, 'locked');
    mkdirSync(dataDir);
    // `spawnSync` returns once the child has exited, so this id belongs to a process that has
    // already ended when the lock is written.
    const dead = spawnSync(process.execPath, ['-e', '']).pid;
    writeFileSync(join(dataDir, lockFileName), `${dead}\n`);
    const first = await startTestServer(dataDir);
    const client = new TestClient(first);
    // Posting a report with an image before the modes are read means that the listing below
    // describes a directory the server has written to.
    expect(
      (
        await client.post(
          '/api/post-irregularity',
          client.common(),
          irregularityReport(
            null,
            `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xd9]).toString('base64')}`,
          ),
        )
      ).success,
    ).toBe(true);
    // Both servers would run in this very process, so the message names our own pid: a lock counts
    // as held even when its holder is the process asking.
    await expect(startTestServer(dataDir)).rejects.toThrow(
      `is in use by another server (process ${process.pid})`,
    );
    // `st_mode` also carries the file type; the mask leaves the permission bits, so 0o100600 for a
    // regular file becomes 0o600.
    const mode = (path: string) => statSync(path).mode & 0o777;
    expect(mode(dataDir)).toBe(0o700);
    expect(mode(join(dataDir, 'irregularities'))).toBe(0o700);
    // The subdirectory is left out by name because it must be 0o700, not 0o600; its files come
    // back in with their path relative to `dataDir`.
    const files = [
      ...readdirSync(dataDir).filter((name) => name !== 'irregularities'),
      ...readdirSync(join(dataDir, 'irregularities')).map((name) => join('irregularities', name)),
    ];
    // SQLite normally deletes the write-ahead log when the last connection closes, so the modes
    // have to be read before `first.close()`. This line makes sure the loop below really covers
    // that file.
    expect(files).toContain('sortelo_demo.sqlite-wal');
    for (const name of files) expect(mode(join(dataDir, name)), name).toBe(0o600);
    await first.close();
    expect(existsSync(join(dataDir, lockFileName))).toBe(false);
    const again = await startTestServer(dataDir);
    await again.close();
  });

  it('keeps accounts and subscriptions across a restart, and the seed is not repeated', async () => {
    const dataDir = join(dir.path, 'kept');
    const first = await startTestServer(dataDir);
    const client = new TestClient(first);
    const { user, proof } = await client.signIn(
      '/api/register-customer',
      registration('kept@example.com', ''),
    );
    const [collection] = (
      await client.get(
        '/api/get-collection-schedule',
        client.common({
          cityId: 2,
          streetName: await firstStreet(client, 2),
          houseNumber: 1,
          wasteTypeId: 1,
        }),
      )
    ).data as { collectionId: number }[];
    // The answer is not looked at here; the single subscription found after the restart shows that
    // it was stored.
    await client.post(
      '/api/post-subscription-for-collection',
      client.common(),
      { userId: user.id, collectionIds: [collection!.collectionId] },
      proof,
    );
    // The directory admits one server at a time, so the second start depends on this close having
    // finished.
    await first.close();

    const second = await startTestServer(dataDir);
    const again = new TestClient(second);
    // The password and proof both come from the first server's registration, so the second must
    // recognise them from what is on disk.
    const { data } = await again.get(
      '/api/get-config',
      again.common({ email: 'kept@example.com', password: user.password }),
      proof,
    );
    const kept = (data as { user: { id: number; subscriptions: unknown[] } }).user;
    expect(kept.id).toBe(user.id);
    expect(kept.subscriptions).toHaveLength(1);
    // A seed that inserted its rows again on the second start would push this count above five.
    const cities = (await again.get('/api/get-cities', again.common())).data as unknown[];
    expect(cities).toHaveLength(5);
    await second.close();
    expect(existsSync(join(dataDir, 'sortelo_demo.sqlite'))).toBe(true);
  });

  it('signs the demo account in with the configured password', async () => {
    const server = await startTestServer(join(dir.path, 'demo'), { demoPassword: 'probna' });
    const client = new TestClient(server);
    const body = { email: 'demo@quennix.example', password: 'probna' };
    const answer = await client.post('/api/login-customer', client.common(), body);
    expect((answer.data as { subscriptions: unknown[] }).subscriptions.length).toBeGreaterThan(0);
    await server.close();
  });
});

/**
 * Asks the server for a street name, so the schedule query does not depend on one written into the
 * test. A city without streets fails here with a TypeError.
 */
async function firstStreet(client: TestClient, cityId: number): Promise<string> {
  const streets = (await client.get('/api/get-streets', client.common({ cityId }))).data as {
    name: string;
  }[];
  return streets[0]!.name;
}

describe('registration with QR codes', () => {
  it('needs one of the issued codes when the operator requires it', async () => {
    const server = await startTestServer(join(dir.path, 'qr'), { qrCodeRequired: true });
    const client = new TestClient(server);
    const config = (await client.get('/api/get-config', client.common())).data as {
      companyInfo: { qrCodeRequired: number };
    };
    expect(config.companyInfo.qrCodeRequired).toBe(1);
    // The same e-mail goes through all three attempts, so the final success also shows that the
    // two refusals left nothing behind that blocks it.
    const register = (email: string, code: string) =>
      client.post('/api/register-customer', client.common(), registration(email, code));
    expect(await register('a@example.com', '')).toMatchObject({ success: false, code: 400 });
    expect(await register('a@example.com', 'QNX-2026-9999')).toMatchObject({
      success: false,
      code: 400,
    });
    expect((await register('a@example.com', 'QNX-2026-0003')).success).toBe(true);
    await server.close();
  });
});
