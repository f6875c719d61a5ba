// Makes a fresh clone ready for `npm start` and `npm test`: installs the dependencies from the
// lockfile when they are missing or stale, and with `--browser` finds Debian's Chromium,
// installing it when this runs as root on Debian. Node's built-ins only: it runs before
// anything is installed.
/* global process, console */
import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, readFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const root = join(import.meta.dirname, '..');

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

/** Why node_modules does not match package-lock.json, or null when it does. */
export function staleDependencies(dir) {
  const wanted = readJson(join(dir, 'package-lock.json'))?.packages;
  if (!wanted) return 'package-lock.json is missing or unreadable';
  const installed = readJson(join(dir, 'node_modules', '.package-lock.json'))?.packages;
  if (!installed) return 'node_modules is missing';
  for (const [path, entry] of Object.entries(wanted)) {
    if (path === '' || entry.link) continue;
    const have = installed[path];
    // Optional packages for other platforms are rightly absent.
    if (!have) {
      if (entry.optional) continue;
      return `${path} is missing`;
    }
    if (have.version !== entry.version) return `${path} is ${have.version}, not ${entry.version}`;
    if (!existsSync(join(dir, path))) return `${path} is missing`;
  }
  return null;
}

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`"${command} ${args.join(' ')}" failed.`);
    process.exit(result.status ?? 1);
  }
}

function ensureDependencies() {
  const reason = staleDependencies(root);
  if (reason === null) return;
  console.log(`Installing the dependencies from package-lock.json (${reason}) …`);
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const dirs = (process.env.PATH ?? '').split(delimiter).filter(Boolean);
  return dirs.map((dir) => join(dir, 'chromium')).find(isExecutable);
}

function ensureChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && !isExecutable(configured)) {
    console.error(`CHROMIUM_PATH names ${configured}, which is not an executable file.`);
    process.exit(1);
  }
  if (findChromium()) return;
  const isRoot = process.getuid?.() === 0;
  if (!isRoot || !existsSync('/etc/debian_version')) {
    console.error(
      'Chromium not found: run "sudo apt-get install -y chromium" (or set CHROMIUM_PATH), then "npm test" again.',
    );
    process.exit(1);
  }
  console.log("Installing Debian's chromium for the browser tests …");
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env });
  if (!findChromium()) {
    console.error('apt-get installed chromium, yet no "chromium" is on the PATH.');
    process.exit(1);
  }
}

if (process.argv[1] === import.meta.filename) {
  ensureDependencies();
  if (process.argv.includes('--browser')) ensureChromium();
}
