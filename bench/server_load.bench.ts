/*
 * Starts the demo server in a child process, registers residents, fetches collection ids, and then
 * drives a weighted mix of requests at it from 50 clients at once. Each client takes the next
 * planned request as soon as its last one is answered, so the server's speed sets the rate. One
 * `Load` and one random generator serve the warm-up and the measured rounds, so subscriptions made
 * earlier can be cancelled later. Throughput and p99 are medians over the rounds, while errors are
 * summed, and a single one misses the target.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { countsRaised } from '../server/limits';
import { irregularityReport, residentPassword } from '../server/sample_bodies';
import { median, table, verdict, writeResult } from './report';

/**
 * The demo server under a mixed load of the app's requests: reads, sign-ins and the writes of
 * signed-in residents, 2,400 requests at a time from 50 clients, after a warm-up. Each client
 * speaks from a loopback address of its own (127.0.10.1, …), as 50 phones would.
 */

const resultPath = fileURLToPath(new URL('./results/server_load.json', import.meta.url));
const requestsPerRound = 2_400;
const warmUpRequests = 600;
const concurrency = 50;
const defaultRounds = 5;
const residents = 20;
const p99TargetMs = 250;
/** What the server answered on this machine before sign-in proofs, limits and durable commits. */
const throughputBefore = 1_475;
/**
 * Allows the server to lose up to 30 % against the earlier figure: 1,475 * 0.7 is 1,032.5 requests
 * a second.
 */
const throughputTargetRatio = 0.7;
const benchLimitMs = 5 * 60_000;

/**
 * `credential` is the password value that registration answered with, and goes into the get-config
 * query. Signing in sends `residentPassword` instead, as it was typed at registration.
 */
interface Resident {
  id: number;
  email: string;
  credential: string;
  /** Sent with every request that acts for the resident; absent where the server issues none. */
  headers: Record<string, string>;
}

/** One of the clients: its address and its kept-alive connections. */
interface Client {
  readonly localAddress: string;
  readonly agent: Agent;
}

interface Planned {
  method: 'GET' | 'POST';
  path: string;
  query?: Record<string, string | number>;
  body?: unknown;
  headers?: Record<string, string>;
}

async function startServer(
  work: string,
): Promise<{ child: ChildProcess; url: string; token: string }> {
  // The mix also asks for the root path, and anything but a 200 counts as an error, so the server
  // gets a small page to answer with.
  const staticDir = join(work, 'dist');
  mkdirSync(staticDir, { recursive: true });
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>Sortelo</title>');
  // The limits are checked on every request; their counts are out of the load's reach.
  const options = { dataDir: join(work, 'data'), staticDir, limits: countsRaised(1_000_000) };
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      fileURLToPath(new URL('../server/server_process.ts', import.meta.url)),
      JSON.stringify(options),
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const lines = createInterface({ input: child.stdout! });
  // Waits for the server's first line on stdout, which it prints as JSON; returning from the loop
  // also closes the line reader.
  for await (const line of lines) {
    const { url, apiToken } = JSON.parse(line) as { url: string; apiToken: string };
    return { child, url, token: apiToken };
  }
  throw new Error('The demo server ended before it listened');
}

/** A small deterministic generator, so that every run sends the same mix. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53 (at most about 7.15e15 against 9.01e15), so it is exact, and
    // `>>> 0` keeps its low 32 bits. A much larger multiplier would lose low bits to rounding.
    state = (state * 1_664_525 + 1_013_904_223) >>> 0;
    // The state is at most 2 ** 32 - 1, so the result never reaches 1 and is fit for scaling to an
    // array index.
    return state / 2 ** 32;
  };
}

class Load {
  /** Subscriptions to cancel, by id: subscribing again answers with the same one. */
  private readonly subscriptions = new Map<number, Resident>();
  /** An answer to a subscription may name one whose cancellation is already on its way. */
  private readonly cancelled = new Set<number>();

  constructor(
    private readonly url: string,
    private readonly token: string,
    readonly residents: readonly Resident[],
    private readonly collectionIds: readonly number[],
  ) {}

  /**
   * `extra` is spread last, so a caller can replace one of the defaults as well as add to them.
   */
  common(extra: Record<string, string | number> = {}) {
    return { companyUsername: 'quennix', api_token: this.token, languageId: 1, ...extra };
  }

  /** One request of the mix, chosen by `pick` in [0, 1). */
  plan(pick: number, next: () => number): Planned {
    // Both lists must have entries, or the index would find undefined. Each call makes these two
    // draws whatever kind is chosen, which keeps the sequence in step from run to run.
    const resident = this.residents[Math.floor(next() * this.residents.length)]!;
    const collectionId = this.collectionIds[Math.floor(next() * this.collectionIds.length)]!;
    // Pairs of weight and maker. The makers are functions because planning a cancellation changes
    // the stored subscriptions, which may happen only for the kind that is chosen.
    const kinds: [number, () => Planned][] = [
      [10, () => ({ method: 'GET', path: 'api/get-config', query: this.common() })],
      [
        10,
        () => ({
          method: 'GET',
          path: 'api/get-config',
          query: { ...this.common(), email: resident.email, password: resident.credential },
          headers: resident.headers,
        }),
      ],
      [10, () => ({ method: 'GET', path: 'api/get-config-translations', query: this.common() })],
      [5, () => ({ method: 'GET', path: 'api/get-cities', query: this.common() })],
      [5, () => ({ method: 'GET', path: 'api/get-streets', query: this.common({ cityId: 2 }) })],
      [
        5,
        () => ({
          method: 'GET',
          path: 'api/get-waste-types-for-collection',
          query: this.common({ cityId: 1, streetName: 'Lipova ulica' }),
        }),
      ],
      [
        10,
        () => ({
          method: 'GET',
          path: 'api/get-collection-schedule',
          query: this.common({
            cityId: 1,
            streetName: 'Lipova ulica',
            houseNumber: 3,
            wasteTypeId: 1,
          }),
        }),
      ],
      [10, () => ({ method: 'GET', path: 'api/get-articles', query: this.common() })],
      [
        5,
        () => ({
          method: 'GET',
          path: 'api/get-waste-treatments-filter',
          query: this.common({ filter: 'pa' }),
        }),
      ],
      [
        5,
        () => ({
          method: 'GET',
          path: 'api/get-container-locations',
          query: this.common({ lat: 45.815, lng: 15.9772, wasteTypeId: 1 }),
        }),
      ],
      [5, () => ({ method: 'GET', path: '' })],
      [
        10,
        () => ({
          method: 'POST',
          path: 'api/login-customer',
          query: this.common(),
          body: { email: resident.email, password: residentPassword },
        }),
      ],
      [
        5,
        () => ({
          method: 'POST',
          path: 'api/post-subscription-for-collection',
          query: this.common(),
          body: { userId: resident.id, collectionIds: [collectionId] },
          headers: resident.headers,
        }),
      ],
      [2, () => this.cancelSubscription(resident, collectionId)],
      [
        3,
        () => ({
          method: 'POST',
          path: 'api/update-notification-token',
          body: {
            deviceId: `load-device-${resident.id}`,
            token: `load-token-${resident.id}`,
            email: resident.email,
            operatingSystem: 'android',
            languageId: 1,
          },
          headers: { authorization: `Bearer ${this.token}`, ...resident.headers },
        }),
      ],
      [
        3,
        () => ({
          method: 'GET',
          path: 'api/set-language-for-device',
          query: this.common({ deviceId: `load-device-${resident.id}` }),
        }),
      ],
      [
        3,
        () => ({
          method: 'POST',
          path: 'api/post-contact',
          query: { api_token: this.token, languageId: 1 },
          body: {
            title: 'Pitanje',
            content: 'Kada je odvoz?',
            senderEmail: '',
            companyUsername: 'quennix',
          },
        }),
      ],
      [
        2,
        () => ({
          method: 'POST',
          path: 'api/order-collection',
          query: this.common(),
          body: { userId: resident.id, wasteTypeId: 7, quantity: '1', comment: 'Ormar' },
          headers: resident.headers,
        }),
      ],
      [
        2,
        () => ({
          method: 'POST',
          path: 'api/post-irregularity',
          query: this.common(),
          body: irregularityReport(resident.id),
          headers: resident.headers,
        }),
      ],
    ];
    const total = kinds.reduce((sum, [weight]) => sum + weight, 0);
    // Walks the weights until the pick is used up. They add up to 110, so a pick of 0.5 starts at
    // 55; the first seven kinds bring it to exactly 0, which is not below 0, and the eighth,
    // get-articles, is chosen.
    let left = pick * total;
    for (const [weight, make] of kinds) {
      left -= weight;
      if (left < 0) return make();
    }
    // Reached only if `pick` is 1 or more, outside its range.
    return kinds[0]![1]();
  }

  private cancelSubscription(resident: Resident, collectionId: number): Planned {
    // Takes the entry that was inserted first. With none stored, the turn goes to a new
    // subscription, so the mix keeps its number of requests.
    const [taken] = this.subscriptions;
    if (!taken) {
      return {
        method: 'POST',
        path: 'api/post-subscription-for-collection',
        query: this.common(),
        body: { userId: resident.id, collectionIds: [collectionId] },
        headers: resident.headers,
      };
    }
    // Removed while planning, before the request is sent, so that no other client can plan the
    // same cancellation. The request then carries the headers of the resident who holds the
    // subscription, not those of the one just drawn.
    this.subscriptions.delete(taken[0]);
    this.cancelled.add(taken[0]);
    return {
      method: 'GET',
      path: 'api/delete-subscription-for-collection',
      query: this.common({ subscriptionId: taken[0] }),
      headers: taken[1].headers,
    };
  }

  /** Sends one request; its time in milliseconds, or null when it failed or was refused. */
  async send(planned: Planned, client: Client): Promise<number | null> {
    const url = new URL(planned.path, this.url);
    for (const [key, value] of Object.entries(planned.query ?? {})) {
      url.searchParams.set(key, String(value));
    }
    const started = performance.now();
    try {
      const response = await sent(url, planned, client);
      const text = response.text;
      // `sent` resolves once the whole body has arrived, so the time covers the full answer but
      // not the parsing below.
      const elapsed = performance.now() - started;
      if (response.status !== 200) return null;
      // The root path answers with a page, not JSON, so its status alone decides.
      if (!planned.path.startsWith('api/')) return elapsed;
      const answer = JSON.parse(text) as { success: boolean; data: unknown };
      if (!answer.success) return null;
      this.keepSubscriptions(planned, answer.data);
      return elapsed;
    } catch {
      // A broken connection or an answer that is not JSON counts as one error; thrown further, it
      // would reject Promise.all and end the round.
      return null;
    }
  }

  private keepSubscriptions(planned: Planned, data: unknown): void {
    if (planned.path !== 'api/post-subscription-for-collection') return;
    const userId = (planned.body as { userId: number }).userId;
    // The owner is found from the request's own body, since the answer is read here only for its
    // subscription ids.
    const resident = this.residents.find((each) => each.id === userId)!;
    for (const { subscriptionId } of data as { subscriptionId: number }[]) {
      if (!this.cancelled.has(subscriptionId)) this.subscriptions.set(subscriptionId, resident);
    }
  }
}

/** One request with node's own client, which can speak from the client's address. */
function sent(
  url: URL,
  planned: Planned,
  client: Client,
): Promise<{ status: number; text: string }> {
  // Plans without a body send neither a body nor a content type.
  const body = planned.body ? JSON.stringify(planned.body) : undefined;
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      url,
      {
        method: planned.method,
        agent: client.agent,
        localAddress: client.localAddress,
        headers: { ...(body ? { 'content-type': 'application/json' } : {}), ...planned.headers },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

/**
 * Each client has its own agent, so no connection is shared between addresses. A client sends one
 * request at a time, so it needs no more than one open connection. The number added to the address
 * starts at 1, giving .1 to .50.
 */
const clients: readonly Client[] = Array.from({ length: concurrency }, (_, i) => {
  const localAddress = `127.0.10.${i + 1}`;
  return { localAddress, agent: new Agent({ keepAlive: true, localAddress }) };
});

interface Round {
  throughput: number;
  p99Ms: number;
  errors: number;
}

async function round(load: Load, count: number, next: () => number): Promise<Round> {
  // Picks are drawn up front, but each request is planned just before it is sent, because a
  // cancellation depends on the subscriptions answered so far.
  const plans = Array.from({ length: count }, () => next());
  const times: number[] = [];
  let errors = 0;
  let index = 0;
  const started = performance.now();
  await Promise.all(
    clients.map(async (client) => {
      while (index < plans.length) {
        // The clients share `index`; no await stands between the loop's test and this increment,
        // so each pick is used once.
        const planned = load.plan(plans[index++]!, next);
        const elapsed = await load.send(planned, client);
        if (elapsed === null) errors++;
        else times.push(elapsed);
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  times.sort((a, b) => a - b);
  // With 2,400 times the index is 2376, which leaves 23 slower requests above it. Failed requests
  // have no time here, and if all failed the index is -1 and the result 0; the error count is what
  // shows that case.
  const p99Ms = times[Math.min(times.length - 1, Math.floor(times.length * 0.99))] ?? 0;
  return { throughput: count / seconds, p99Ms, errors };
}

async function registerResidents(url: string, token: string): Promise<Resident[]> {
  const query = new URLSearchParams({ companyUsername: 'quennix', api_token: token });
  const made: Resident[] = [];
  // Registered one at a time, so that each place in the list, and with it each random draw, means
  // the same resident in every run.
  for (let i = 0; i < residents; i++) {
    const email = `load.${i}@example.com`;
    const password = residentPassword;
    const response = await fetch(new URL(`api/register-customer?${query}`, url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        fullName: `Stanar ${i}`,
        email,
        password,
        address: 'Lipova ulica',
        streetNumber: String(i + 1),
        telephoneNumber: '091 555 0101',
        lat: 45.8,
        lng: 16,
        city: 'Zagreb',
        qrCode: '',
      }),
    });
    const answer = (await response.json()) as {
      success: boolean;
      data: { id: number; password: string };
    };
    if (!answer.success) throw new Error(`Registration of ${email} was refused`);
    // Without this header the resident's requests go out with no extra headers.
    const proof = response.headers.get('x-resident-proof');
    made.push({
      id: answer.data.id,
      email,
      credential: answer.data.password,
      headers: proof ? { 'x-resident-proof': proof } : {},
    });
  }
  return made;
}

async function collectionIds(url: string, token: string): Promise<number[]> {
  // The same street, house number and waste type as the schedule request in the mix; the ids found
  // here are the ones residents subscribe to.
  const query = new URLSearchParams({
    companyUsername: 'quennix',
    api_token: token,
    cityId: '1',
    streetName: 'Lipova ulica',
    houseNumber: '3',
    wasteTypeId: '1',
  });
  const answer = (await (
    await fetch(new URL(`api/get-collection-schedule?${query}`, url))
  ).json()) as {
    data: { collectionId: number }[];
  };
  return answer.data.map((schedule) => schedule.collectionId);
}

function roundsArgument(): number {
  const at = process.argv.indexOf('--runs');
  // A missing or unusable value, such as "0" or "2.5", falls back to 5 rounds without an error.
  const given = at >= 0 ? Number(process.argv[at + 1]) : NaN;
  return Number.isInteger(given) && given > 0 ? given : defaultRounds;
}

async function main(): Promise<number> {
  const strict = process.argv.includes('--strict');
  const work = mkdtempSync(join(tmpdir(), 'sortelo-load-'));
  const { child, url, token } = await startServer(work);
  // process.exit skips the finally block below, so the server is killed here first; otherwise it
  // could outlive the bench.
  const stop = setTimeout(() => {
    console.error('The load bench took too long');
    child.kill('SIGKILL');
    process.exit(1);
  }, benchLimitMs);
  try {
    const load = new Load(
      url,
      token,
      await registerResidents(url, token),
      await collectionIds(url, token),
    );
    // The fixed seed repeats the same sequence in every run, while each round within a run
    // continues it and so gets a different mix.
    const next = random(20_26);
    // The result is dropped on purpose: these requests only warm the server up and leave
    // subscriptions for later cancellations.
    await round(load, warmUpRequests, next);
    const rounds: Round[] = [];
    for (let i = 0; i < roundsArgument(); i++)
      rounds.push(await round(load, requestsPerRound, next));
    // The median keeps one disturbed round from deciding the result: of five rounds, the third in
    // order counts.
    const throughput = median(rounds.map((each) => each.throughput));
    const p99Ms = median(rounds.map((each) => each.p99Ms));
    const errors = rounds.reduce((sum, each) => sum + each.errors, 0);
    const throughputPass = throughput >= throughputBefore * throughputTargetRatio;
    const p99Pass = p99Ms < p99TargetMs;
    const errorsPass = errors === 0;
    console.log(
      table([
        ['figure', 'value', 'target', ''],
        [
          `throughput, median of ${rounds.length} rounds of ${requestsPerRound}`,
          `${throughput.toFixed(0)} req/s`,
          `≥ ${(throughputBefore * throughputTargetRatio).toFixed(0)} req/s`,
          verdict(throughputPass),
        ],
        [
          'p99 latency, median of the rounds',
          `${p99Ms.toFixed(1)} ms`,
          `< ${p99TargetMs} ms`,
          verdict(p99Pass),
        ],
        ['failed or refused requests', String(errors), '0', verdict(errorsPass)],
      ]),
    );
    writeResult(resultPath, {
      finishedAt: new Date().toISOString(),
      concurrency,
      requestsPerRound,
      warmUpRequests,
      rounds,
      throughput,
      p99Ms,
      errors,
      throughputBefore,
      pass: throughputPass && p99Pass && errorsPass,
    });
    return strict && !(throughputPass && p99Pass && errorsPass) ? 1 : 0;
  } finally {
    clearTimeout(stop);
    for (const client of clients) client.agent.destroy();
    // The agents are closed first and the server's exit is awaited, so that its data directory is
    // no longer in use when it is removed.
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    rmSync(work, { recursive: true, force: true });
  }
}

// Setting exitCode lets the process end by itself, which it can do only once the timer is cleared
// and the connections are closed.
process.exitCode = await main();
