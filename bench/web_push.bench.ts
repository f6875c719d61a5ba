/*
 * Registers a batch of subscriptions with an in-process push service, makes one reminder due for
 * them and times the work from handing it on until the senders are idle. Setup runs before the
 * memory baseline, so neither the database nor the registrations count as held by the sends. Heap
 * is read again right after the hand-over, and resident memory is sampled throughout. The figures
 * are printed and written as JSON, and a missed target changes the exit code only under
 * `--strict`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import type { ServerContext } from '../server/context';
import { openDatabase } from '../server/database';
import type { Limits } from '../server/limits';
import { localIsoText } from '../server/local_time';
import type { PushRelay } from '../server/push_relay';
import { PushSenders } from '../server/push_sender';
import { sendDueReminders } from '../server/reminders';
import { startTestPushService, testSubscription } from '../server/test_push_service';
import { vapidDetailsIn } from '../server/vapid_keys';
import { defaultWebPushSettings, WebPushSender } from '../server/web_push';
import { table, verdict, writeResult } from './report';

/**
 * One collection reminder fanned out to 10,000 browsers' Web Push subscriptions, each on a
 * push service on this machine: the server's sends per second, the memory they hold, and
 * that every one arrives.
 */

const resultPath = fileURLToPath(new URL('./results/web_push.json', import.meta.url));
const devices = 10_000;
const sendsPerSecondTarget = 500;
/**
 * Spread over 10,000 waiting sends, 64 MiB leaves about 6,700 bytes for each.
 */
const heapTargetBytes = 64 * 1024 * 1024;
const benchLimitMs = 3 * 60_000;
const email = 'demo@quennix.example';

// V8 adds `gc` only to contexts created after the flag is set, so the function is fetched from a
// new context, and these two lines must keep their order.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

/** The heap in use once garbage is collected. */
function liveHeap(): number {
  collectGarbage();
  return process.memoryUsage().heapUsed;
}

/** The demo resident's first reminder falls due now, for a collection an hour ahead. */
function dueNow(db: ServerContext['db'], now: Date): void {
  // The lowest subscription id wins, and the rest are deleted, so that a device gets exactly one
  // message and the hand-over count can equal the device count.
  const subscription = db
    .prepare(
      'SELECT s.id, s.collection_id, n.hours FROM subscriptions s JOIN users u ON u.id = s.user_id JOIN notification_times n ON n.id = s.period_id WHERE u.email = ? ORDER BY s.id LIMIT 1',
    )
    .get(email) as { id: number; collection_id: number; hours: number };
  db.prepare('DELETE FROM subscriptions WHERE id <> ?').run(subscription.id);
  // With a lead time of 24 hours the collection starts 86,400,000 ms after `now`, which puts the
  // reminder's due moment at `now` itself.
  const collectionAt = new Date(now.getTime() + subscription.hours * 3_600_000);
  db.prepare('UPDATE collections SET starts_at = ?, time_period = NULL WHERE id = ?').run(
    localIsoText(collectionAt),
    subscription.collection_id,
  );
  db.prepare('UPDATE subscriptions SET reminded_for = NULL WHERE id = ?').run(subscription.id);
}

async function main(): Promise<number> {
  const strict = process.argv.includes('--strict');
  const work = mkdtempSync(join(tmpdir(), 'sortelo-web-push-bench-'));
  // Code 2 tells a hung run from a missed target, which gives 1. The timer keeps the process
  // alive, so the `finally` block has to clear it.
  const stop = setTimeout(() => {
    console.error('The Web Push bench took too long');
    process.exit(2);
  }, benchLimitMs);
  const service = await startTestPushService();
  // The service shares this process, so bodies it kept would show up in the memory figures.
  service.keepBodies = false;
  const db = await openDatabase(join(work, 'data'), 'demo');
  try {
    const webPush = new WebPushSender(
      db,
      vapidDetailsIn(work, {}, 'mailto:kontakt@quennix.example'),
      { ...defaultWebPushSettings, loopbackEndpoints: true },
    );
    const device = db.prepare(
      "INSERT INTO devices (device_id, token, email, language_id, updated_at) VALUES (?, ?, ?, 1, '')",
    );
    // One transaction spares a commit per device; the trailing call runs it at once.
    db.transaction(() => {
      for (let i = 0; i < devices; i++) {
        const token = webPush.register(testSubscription(service.endpoint(`d${i}`)).json);
        device.run(`device-${i}`, token, email);
      }
    })();
    // The relay and the limits are empty objects cast to their types, so the reminder path
    // measured here must not rely on them.
    const context: ServerContext = {
      db,
      relay: {} as PushRelay,
      webPush,
      push: new PushSenders([webPush]),
      apiToken: 't',
      dataDir: work,
      publicUrl: 'http://127.0.0.1/',
      operatorSecret: 'o',
      limits: {} as Limits,
    };
    const now = new Date();
    dueNow(db, now);
    let undelivered = 0;
    const log = console.error;
    // While the sends run, each `console.error` call counts as one undelivered message instead of
    // being printed.
    console.error = () => void undelivered++;
    const heapBefore = liveHeap();
    const rssBefore = process.memoryUsage().rss;
    let rssPeak = rssBefore;
    const sampler = setInterval(() => {
      rssPeak = Math.max(rssPeak, process.memoryUsage().rss);
    }, 20);
    const started = performance.now();
    // The call returns its count without being awaited, which lets the heap be read before the
    // queue drains. That reading's forced collection falls inside the timed span.
    const handedOn = sendDueReminders(context, now);
    // Every send is waiting for its turn now: what they hold is at its most.
    const heldBytes = liveHeap() - heapBefore;
    await context.push.idle();
    const seconds = (performance.now() - started) / 1000;
    clearInterval(sampler);
    console.error = log;

    const sendsPerSecond = devices / seconds;
    const lost = devices - service.count + undelivered;
    // The counts are judged one by one because the sum can cancel out: 10,001 received and 1
    // undelivered would give a loss of 0.
    const pass = {
      throughput: sendsPerSecond >= sendsPerSecondTarget,
      heap: heldBytes <= heapTargetBytes,
      lost: handedOn === devices && service.count === devices && undelivered === 0,
    };
    const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
    console.log(
      table([
        ['figure', 'value', 'target', ''],
        [
          `sends of one reminder to ${devices} subscriptions`,
          `${sendsPerSecond.toFixed(0)} /s (${seconds.toFixed(1)} s)`,
          `≥ ${sendsPerSecondTarget} /s`,
          verdict(pass.throughput),
        ],
        [
          'heap held by the sends waiting for their turn',
          mb(heldBytes),
          `≤ ${mb(heapTargetBytes)}`,
          verdict(pass.heap),
        ],
        ['growth of resident memory at its peak', mb(rssPeak - rssBefore), '', ''],
        ['messages lost or undelivered', String(lost), '0', verdict(pass.lost)],
      ]),
    );
    writeResult(resultPath, {
      finishedAt: new Date().toISOString(),
      devices,
      concurrency: defaultWebPushSettings.concurrency,
      seconds,
      sendsPerSecond,
      heldBytes,
      rssGrowthBytes: rssPeak - rssBefore,
      received: service.count,
      undelivered,
      pass: pass.throughput && pass.heap && pass.lost,
    });
    return strict && !(pass.throughput && pass.heap && pass.lost) ? 1 : 0;
  } finally {
    clearTimeout(stop);
    db.close();
    await service.close();
    rmSync(work, { recursive: true, force: true });
  }
}

// Setting the code instead of exiting lets pending output finish.
process.exitCode = await main();
