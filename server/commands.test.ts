/*
 * Runs the dependency check on made-up projects, and the server's entry scripts as real child
 * processes, judged by their output, exit codes and HTTP answers. The projects and data folders
 * sit in one temporary folder, which is removed once the tests are through. For the processes,
 * `startNode` gathers output while `waitFor` polls it until a server has announced itself. After
 * that a test may send requests, start a rival or signal the process and await its exit code.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { staleDependencies } from '../scripts/prepare.mjs';
import { temporaryDir } from './test_support';

const dir = temporaryDir();
afterAll(() => dir.remove());

const root = join(import.meta.dirname, '..');

describe('staleDependencies', () => {
  // The optional package is installed in none of the cases, yet "what the lockfile names" expects
  // null: a missing optional package must not count as stale.
  const lock = {
    packages: {
      '': { name: 'sortelo' },
      'node_modules/a': { version: '1.0.0' },
      'node_modules/b-linux-arm': { version: '2.0.0', optional: true },
    },
  };
  const installedA = { 'node_modules/a': { version: '1.0.0' } };

  it.each([
    ['nothing installed', undefined, /node_modules is missing/],
    ['what the lockfile names', installedA, null],
    ['another version', { 'node_modules/a': { version: '0.9.0' } }, /is 0\.9\.0, not 1\.0\.0/],
    ['a package missing', {}, /node_modules\/a is missing/],
  ])('tells %s', (name, installed, expected) => {
    const project = join(dir.path, name.replace(/\W/g, '-'));
    mkdirSync(join(project, 'node_modules', 'a'), { recursive: true });
    writeFileSync(join(project, 'package-lock.json'), JSON.stringify(lock));
    // An empty object is truthy, so "a package missing" still writes a list, one without packages;
    // only "nothing installed" leaves the file out.
    if (installed) {
      const hidden = { packages: installed };
      writeFileSync(join(project, 'node_modules', '.package-lock.json'), JSON.stringify(hidden));
    }
    const reason = staleDependencies(project);
    if (expected === null) expect(reason).toBeNull();
    else expect(reason).toMatch(expected);
  });
});

function freePort(): Promise<number> {
  // Port 0 lets the system choose. The promise resolves only after the probe has closed, or the
  // server under test would find the port busy.
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

interface Started {
  readonly child: ChildProcess;
  /**
   * A function, because the text keeps growing after `startNode` has returned.
   */
  readonly output: () => string;
  readonly exited: Promise<number | null>;
}

function startNode(script: string, env: Record<string, string>): Started {
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: root,
    // Plain text to match against, also where CI would have the tools print in colour.
    env: { ...process.env, NO_COLOR: '1', ...env },
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  // Listening from the start catches an exit that comes before a test awaits it. The code is null
  // when a signal ended the process.
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  return { child, output: () => output, exited };
}

async function waitFor(started: Started, pattern: RegExp): Promise<void> {
  // Gives up after 900 waits of 100 ms, about 90 seconds; the `expect` below then fails showing
  // the output so far.
  for (let i = 0; i < 900 && !pattern.test(started.output()); i++) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  expect(started.output()).toMatch(pattern);
}

describe('the server command', () => {
  it('stops on a signal and frees its port; a busy port ends the next start with one line', async () => {
    const port = String(await freePort());
    const env = { PORT: port, SORTELO_DATA_DIR: join(dir.path, 'main') };
    const first = startNode('server/main.ts', env);
    await waitFor(first, /Sortelo demo server: http:\/\/127\.0\.0\.1:\d+\//);
    expect(first.output()).toMatch(/operator secret \*{8}.{4}\)/);

    // A second server on the same data folder refuses before it touches anything there.
    const staged = join(dir.path, 'main', 'irregularities', 'photo.staged');
    // Written once the first server is up, so that its own start-up removal of staged files has
    // already passed.
    mkdirSync(dirname(staged), { recursive: true });
    writeFileSync(staged, 'being written');
    const sameFolder = startNode('server/main.ts', { ...env, PORT: String(await freePort()) });
    expect(await sameFolder.exited).toBe(1);
    expect(sameFolder.output().trim().split('\n')).toEqual([
      `Sortelo demo server did not start: The data folder ${join(dir.path, 'main')} is in use by another server (process ${first.child.pid}): stop that one or set SORTELO_DATA_DIR to another folder.`,
    ]);
    expect(existsSync(staged)).toBe(true);

    // Same port but another folder: the folder lock is granted, and the start fails at listening.
    const second = startNode('server/main.ts', {
      ...env,
      SORTELO_DATA_DIR: join(dir.path, 'other'),
    });
    expect(await second.exited).toBe(1);
    expect(second.output().trim().split('\n')).toEqual([
      `Sortelo demo server did not start: Port ${port} on 127.0.0.1 is in use: stop what listens there or set PORT to another port.`,
    ]);

    first.child.kill('SIGTERM');
    expect(await first.exited).toBe(0);
    // Reuses both port and folder, so it comes up only if the first server released the two.
    const third = startNode('server/main.ts', env);
    await waitFor(third, /Sortelo demo server:/);
    third.child.kill('SIGTERM');
    expect(await third.exited).toBe(0);
  });

  it('for development serves the sources with the demo server behind the same address', async () => {
    const port = await freePort();
    const dev = startNode('server/dev.ts', {
      SORTELO_DEV_PORT: String(port),
      SORTELO_DATA_DIR: join(dir.path, 'dev'),
    });
    try {
      await waitFor(dev, new RegExp(`localhost:${port}/`));
      const origin = `http://localhost:${port}`;
      const page = await (await fetch(`${origin}/`)).text();
      expect(page).toContain('/src/main_quennix.tsx');
      const query = 'companyUsername=quennix&api_token=demoQuennixToken2026';
      const answer = await (await fetch(`${origin}/api/get-articles?${query}`)).json();
      expect(answer.success).toBe(true);
      // Picture links must carry the development address, and the fetch below proves that they
      // resolve there.
      expect(answer.data[0].image).toMatch(new RegExp(`^${origin}/images/`));
      expect((await fetch(answer.data[0].image)).status).toBe(200);
    } finally {
      // Runs after a failed expectation too, and waits so that the process is gone before its data
      // folder is removed.
      dev.child.kill('SIGTERM');
      await dev.exited;
    }
    // A fresh clone's first dev start prepares the dependencies first.
  }, 120_000);
});
