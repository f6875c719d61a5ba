/*
 * Sends one running server well-formed and malformed requests, through `fetch`, a plain HTTP
 * request or a bare socket, and checks its answers, headers and demo content. The server and its
 * client are made once, with a small static build written beforehand, and shared by the suites.
 * Tests that need limits or a data folder of their own start another server in another subfolder,
 * since a folder serves one server at a time. API refusals mostly arrive with HTTP status 200, so
 * the checks look at the `code` inside the envelope.
 */
import { execFileSync } from 'node:child_process';
import { closeSync, constants, mkdirSync, openSync, readFileSync, writeFileSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DemoServer } from './app';
import type { Envelope } from './envelope';
import { jsonShapeFault } from './json_body';
import { defaultLimitSettings } from './limits';
import { operatorSecretFileName } from './operator_secret';
import { inlineScriptHashes } from './static_files';
import { startTestServer, temporaryDir, TestClient } from './test_support';

const dir = temporaryDir();
const staticDir = join(dir.path, 'dist');
const inlineScript = "console.log('prefetch')";
/**
 * Repeated to 4,600 characters, so that its compressed copies are clearly different bytes from the
 * plain file.
 */
const appScript = 'console.log("the app");'.repeat(200);
let server: DemoServer;
let client: TestClient;

beforeAll(async () => {
  mkdirSync(join(staticDir, 'static'), { recursive: true });
  writeFileSync(
    join(staticDir, 'index.html'),
    `<!doctype html><script>${inlineScript}</script><script type="module" src="/static/main.js"></script>`,
  );
  writeFileSync(join(staticDir, 'static', 'main.js'), appScript);
  writeFileSync(join(staticDir, 'service_worker.js'), '// worker');
  // Both compressed copies come from the same text as the plain file, so whichever is sent must
  // decode to `appScript`.
  writeFileSync(join(staticDir, 'static', 'main.js.gz'), gzipSync(appScript));
  writeFileSync(join(staticDir, 'static', 'main.js.br'), brotliCompressSync(appScript));
  // The public address is not the one the server listens on, so a link built on it can be told
  // from one built on the request's own host. `faults` is on because a later test asks for
  // `/__faults`.
  server = await startTestServer(join(dir.path, 'data'), {
    staticDir,
    faults: true,
    publicUrl: 'http://sortelo.example/',
  });
  client = new TestClient(server);
});

afterAll(async () => {
  await server.close();
  dir.remove();
});

/**
 * Takes the body as text and sends it unchanged, so that callers can post broken JSON. The HTTP
 * status is returned beside the envelope because the two differ for a refusal.
 */
async function post(path: string, query: Record<string, string>, body: string, headers = {}) {
  const response = await fetch(client.url(path, query), {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body,
  });
  return { status: response.status, answer: (await response.json()) as Envelope };
}

/**
 * Resolves with the envelope for a failed sign-in too; callers look at `success` or `code` rather
 * than catch an error.
 */
const signIn = (email: string, password: string, extra: Record<string, string> = {}) =>
  post(
    '/api/login-customer',
    { companyUsername: 'quennix', api_token: server.apiToken, ...extra } as Record<string, string>,
    JSON.stringify({ email, password }),
  ).then((result) => result.answer);

describe('request bodies', () => {
  // Null stands for no fault. The first text opens object, array, object, array, which is exactly
  // four levels; the second adds a fifth. The others show that brackets and quotes inside strings
  // do not count, that sibling objects may share a key, that keys are compared after unescaping,
  // and that an outer object's keys are still known once an inner one has closed.
  it.each([
    ['{"a":[{"b":[1]}]}', null],
    ['{"a":[{"b":[[1]]}]}', 'JSON nested deeper than 4 levels'],
    ['{"a":"[[[[[[[[[[\\"[[[["}', null],
    ['{"a":1,"b":{"a":2},"c":[{"a":3},{"a":4}]}', null],
    ['{"a":1,"b":2,"a":3}', 'JSON key "a" given twice'],
    ['{"a":1,"\\u0061":2}', 'JSON key "a" given twice'],
    ['{"a":{"x":1,"y":{"z":[1,2]},"x":2}}', 'JSON key "x" given twice'],
    ['{"k":"a,\\"b\\":1","b":2}', null],
  ])('tells what unfits JSON text %s in one pass', (text, fault) => {
    expect(jsonShapeFault(text, 4)).toBe(fault);
  });

  // Written as latin1, `\xff` becomes a single byte that cannot occur in UTF-8. The escaped
  // surrogates and NUL are valid JSON syntax, which `JSON.parse` would accept, so they need a
  // check of their own.
  it.each([
    ['invalid UTF-8', Buffer.from('{"email":"\xff@example.com","password":"x"}', 'latin1')],
    ['a lone surrogate', '{"email":"\\ud800@example.com","password":"x"}'],
    ['a lone low surrogate', '{"email":"a@example.com","password":"x\\udc00"}'],
    ['NUL', '{"email":"a\\u0000@example.com","password":"x"}'],
    ['a key twice', '{"email":"a@example.com","password":"x","email":"b@example.com"}'],
  ])('refuses a body holding %s as malformed', async (_, body) => {
    // Calls `fetch` itself because one of the bodies is a buffer, while `post` takes text. Code
    // 400 instead of 401 tells that the body was refused before the credentials mattered.
    const response = await fetch(client.url('/api/login-customer', client.common()), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    });
    expect(await response.json()).toMatchObject({ success: false, code: 400 });
  });

  it('takes a pair of surrogates, as any character beyond the first plane', async () => {
    const { answer } = await post(
      '/api/login-customer',
      client.common() as Record<string, string>,
      '{"email":"\\ud83d\\ude00@example.com","password":"x"}',
    );
    // 401 means the body was accepted and the sign-in alone failed; a refused body would give 400.
    expect(answer.code).toBe(401);
  });

  it('refuses bodies above an endpoint’s size or nesting at once, and others are not held up', async () => {
    const common = client.common() as Record<string, string>;
    // Well-formed JSON of 16 million characters, nested 8 million levels deep, so it is the size
    // or the nesting that gets it refused, not its syntax.
    const huge = '['.repeat(8_000_000) + ']'.repeat(8_000_000);
    const deepPhoto = '['.repeat(900_000) + ']'.repeat(900_000);
    // Deliberately not awaited yet: the three refusals have to be under way while the small
    // request below is timed.
    const refusals = Promise.all([
      post('/api/login-customer', common, huge),
      post('/api/post-irregularity', common, deepPhoto),
      post('/api/post-irregularity', common, JSON.stringify({ photoBase64: 'A'.repeat(3e6) })),
    ]);
    const started = Date.now();
    const cities = await client.get('/api/get-cities', client.common());
    const aside = Date.now() - started;
    for (const { status, answer } of await refusals) {
      expect(status).toBe(200);
      expect(answer).toMatchObject({ success: false, code: 400, data: null });
    }
    expect(cities.success).toBe(true);
    // Parsing the 16 MB body used to take seconds, during which nothing else was answered.
    expect(aside).toBeLessThan(1000);
  });
});

describe('the operator secret', () => {
  it('is made once in the data directory and kept across restarts', async () => {
    const dataDir = join(dir.path, 'secret');
    const first = await startTestServer(dataDir);
    // The first server must be closed before the second starts: the lock on a data folder held by
    // a running process is not taken over.
    await first.close();
    const second = await startTestServer(dataDir);
    await second.close();
    expect(first.operatorSecret).toHaveLength(32);
    expect(second.operatorSecret).toBe(first.operatorSecret);
    expect(readFileSync(join(dataDir, operatorSecretFileName), 'utf8').trim()).toBe(
      first.operatorSecret,
    );
    // Giving the app's own token as the operator secret has to stop the start, since the two open
    // different endpoints.
    await expect(startTestServer(dataDir, { operatorSecret: second.apiToken })).rejects.toThrow(
      /must differ/,
    );
  });
});

/** What the server writes back to `request` sent as it is, byte for byte. */
function rawAnswer(request: string): Promise<string> {
  // Settles once the server closes the connection, so it suits requests after which the server
  // hangs up. On a connection kept alive the promise would wait until that ends.
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const socket = connect({ host: hostname, port: Number(port) }, () => socket.write(request));
    let text = '';
    socket.on('data', (chunk) => (text += chunk));
    socket.on('close', () => resolve(text));
    socket.on('error', reject);
  });
}

/** A GET with a Host header of the caller's choosing, which fetch does not send. */
function getWithHost(path: string, host: string): Promise<string> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    // Connects to the real address and changes the Host header alone, so the request reaches this
    // server under a foreign name.
    const request = httpRequest({ hostname, port, path, headers: { host } }, (response) => {
      let text = '';
      response.on('data', (chunk) => (text += chunk));
      response.on('end', () => resolve(text));
    });
    request.on('error', reject);
    request.end();
  });
}

describe('links and pictures', () => {
  it('point to the configured public address whatever Host the request names', async () => {
    const query = new URLSearchParams(client.common() as Record<string, string>);
    const answer = JSON.parse(await getWithHost(`/api/get-articles?${query}`, 'evil.example'));
    const articles = answer.data as { link: string; image: string }[];
    // Without this, an empty list would pass the loop below unchecked.
    expect(articles.length).toBeGreaterThan(0);
    for (const { link, image } of articles) {
      expect(link).toMatch(/^http:\/\/sortelo\.example\/news\/\d+\?languageId=1$/);
      expect(image).toMatch(/^http:\/\/sortelo\.example\/images\//);
    }
  });
});

describe('sign-in', () => {
  it('spends the same hashing work on an unknown account as on a wrong password', async () => {
    const timed = async (email: string) => {
      const started = performance.now();
      await signIn(email, 'wrong password');
      return performance.now() - started;
    };
    // The first sign-in may carry one-time costs, which would distort whichever measurement came
    // first.
    await timed('warm-up@quennix.example');
    // Interruptions can only lengthen a run, so the shorter of two is nearer to the real work.
    const unknown = Math.min(await timed('nobody@quennix.example'), await timed('no@one.example'));
    const known = Math.min(
      await timed('demo@quennix.example'),
      await timed('demo@quennix.example'),
    );
    // Leaves room for noise by asking for a third of the time: if a known account takes 60 ms, an
    // unknown one must take more than 20 ms. An answer given without hashing would fall well below
    // that.
    expect(unknown).toBeGreaterThan(known / 3);
  });

  it('checks passwords beside the file operations: a sign-in is answered while they hold every shared thread', async () => {
    // Opening a pipe that no one writes to holds a thread of the shared pool until one does.
    const pipes = Array.from({ length: Number(process.env['UV_THREADPOOL_SIZE'] ?? 4) }, (_, i) => {
      // One pipe for each thread of the pool, whose size is 4 unless the environment sets another.
      const path = join(dir.path, `pipe-${i}`);
      execFileSync('mkfifo', [path]);
      // The open is started but not awaited: it stays pending until the pipe gets a writer, which
      // happens in the `finally` below.
      return { path, opened: open(path, 'r') };
    });
    try {
      const answered = signIn('demo@quennix.example', 'demo1234');
      // Resolves to the text `held` after three seconds, so a sign-in stuck behind the pipes fails
      // the comparison with `true` instead of hanging the test.
      const held = new Promise((resolve) => setTimeout(resolve, 3_000, 'held'));
      expect(await Promise.race([answered.then((answer) => answer.success), held])).toBe(true);
    } finally {
      // Opening the writing end releases the blocked reader. `openSync` runs on the main thread
      // and so works while the pool is full, and `O_NONBLOCK` makes it fail at once rather than
      // block if no reader is waiting.
      for (const pipe of pipes)
        closeSync(openSync(pipe.path, constants.O_WRONLY | constants.O_NONBLOCK));
      // The handles can be awaited now that every pipe has had a writer; before that, this would
      // wait forever.
      for (const pipe of pipes) await (await pipe.opened).close();
    }
  });

  it('refuses an account after ten failed sign-ins, in the request’s language, right password or not', async () => {
    // Shadows the shared server with one that runs under the default limits, so the failures
    // counted here do not touch the other tests.
    const server = await startTestServer(join(dir.path, 'sign-in'), {
      limits: defaultLimitSettings,
    });
    const client = new TestClient(server);
    const attempt = (password: string, languageId = 1) =>
      client.post('/api/login-customer', client.common({ languageId }), {
        email: 'demo@quennix.example',
        password,
      });
    try {
      // Twelve successes, more than the ten failures allowed, show that a correct sign-in does not
      // use up the quota.
      for (let i = 0; i < 12; i++) expect((await attempt('demo1234')).success).toBe(true);
      for (let i = 0; i < 10; i++) expect((await attempt('wrong')).code).toBe(401);
      // The password is right this time, so 429 shows that the limit is applied before the
      // password can let the caller in.
      expect(await attempt('demo1234', 2)).toMatchObject({
        success: false,
        code: 429,
        message: 'Too many failed sign-ins. Try again in a few minutes.',
      });
      expect((await attempt('wrong')).message).toBe(
        'Previše neuspjelih prijava. Pokušajte ponovno za nekoliko minuta.',
      );
    } finally {
      await server.close();
    }
  });

  it('refuses an address after its failed sign-ins to any accounts, and push registrations past their limit', async () => {
    // One rule object serves both limits, yet they count apart: the sign-ins below use up theirs,
    // and the registrations still get three of their own.
    const rule = { max: 3, windowMs: 60_000 };
    const server = await startTestServer(join(dir.path, 'per-address'), {
      limits: { signInPerAddress: rule, relayTokensPerAddress: rule },
    });
    const client = new TestClient(server);
    const attempt = (email: string) =>
      client.post('/api/login-customer', client.common(), { email, password: 'wrong' });
    const register = () =>
      fetch(new URL('/push/register', server.url), { method: 'POST', headers: client.bearer() });
    try {
      // Three accounts with one failure each add up to the address's limit of three. The fourth
      // account has no failure yet and is refused all the same.
      for (const email of ['a@x.example', 'b@x.example', 'c@x.example']) {
        expect((await attempt(email)).code).toBe(401);
      }
      expect((await attempt('d@x.example')).code).toBe(429);
      const statuses = [];
      for (let i = 0; i < 4; i++) statuses.push((await register()).status);
      // Here the limit shows in the HTTP status itself, unlike the API, which puts it in the
      // envelope.
      expect(statuses).toEqual([200, 200, 200, 429]);
    } finally {
      await server.close();
    }
  });
});

describe('answers', () => {
  const headersOf = async (path: string, init: RequestInit = {}) =>
    (await fetch(new URL(path, server.url), init)).headers;

  it('carry hardening headers, and the app page a policy naming its inline script', async () => {
    // Covers the app page, a route inside the app, a build file, a picture, and an API call
    // refused for lack of a token. The path is passed to `expect` so that a failure names it.
    for (const path of ['/', '/home', '/static/main.js', '/images/news/1.svg', '/api/get-cities']) {
      const headers = await headersOf(path);
      expect(headers.get('x-content-type-options'), path).toBe('nosniff');
      expect(headers.get('x-frame-options'), path).toBe('SAMEORIGIN');
      expect(headers.get('content-security-policy'), path).toBeTruthy();
    }
    const policy = (await headersOf('/home')).get('content-security-policy')!;
    // Hashes the same script in other surroundings: the result matches only because it depends on
    // the text between the tags.
    const [hash] = inlineScriptHashes(`<script>${inlineScript}</script>`);
    // A Base64 hash may hold `+`, which a regular expression would read as a repetition, so it is
    // escaped first.
    expect(policy).toMatch(new RegExp(`script-src 'self' ${hash!.replace(/[+/]/g, '\\$&')}`));
    expect(policy).toContain("object-src 'none'");
    // The service worker's policy governs what it fetches: the app's own files.
    expect((await headersOf('/service_worker.js')).get('content-security-policy')).toBe(
      "default-src 'none'; connect-src 'self'",
    );
  });

  it('carry the same hardening headers when the framework itself refuses a request', async () => {
    // An ordinary API answer serves as the pattern, so the values need not be repeated here and
    // both refusals have to agree with it.
    const reference = await headersOf('/api/get-cities');
    const hardening = [
      'content-security-policy',
      'x-content-type-options',
      'x-frame-options',
      'referrer-policy',
      'cross-origin-opener-policy',
    ];
    const badUrl = await fetch(new URL('/%ff', server.url));
    expect(badUrl.status).toBe(400);
    // The line without a colon already fails in Node's HTTP parser, before any route is chosen. It
    // takes a bare socket, as `fetch` sends well-formed headers only.
    const unreadable = await rawAnswer('GET / HTTP/1.1\r\nHost: x\r\nBad Header\r\n\r\n');
    expect(unreadable).toMatch(/^HTTP\/1\.1 400 /);
    for (const name of hardening) {
      expect(badUrl.headers.get(name), name).toBe(reference.get(name));
      // Both sides are lowercased because the raw answer shows header names in whatever case they
      // were written.
      expect(unreadable.toLowerCase()).toContain(`${name}: ${reference.get(name)!.toLowerCase()}`);
    }
  });

  it('keep the API’s answers out of every cache, and the app’s files cacheable', async () => {
    const query = new URLSearchParams(client.common() as Record<string, string>);
    // Takes in an unknown path as well, so that a not-found answer is not kept by a cache either.
    for (const path of [`/api/get-config?${query}`, `/api/get-cities?${query}`, '/api/nothing']) {
      expect((await headersOf(path)).get('cache-control'), path).toBe('no-store');
    }
    const registered = await fetch(new URL('/push/register', server.url), {
      method: 'POST',
      headers: client.bearer(),
    });
    expect(registered.headers.get('cache-control')).toBe('no-store');
    expect((await headersOf('/static/main.js')).get('cache-control')).toContain('immutable');
  });

  it('answer a path that does not decode with the envelope, in the request’s language', async () => {
    // No `languageId` is given, so the language has to come from the Accept-Language header.
    const response = await fetch(new URL('/api/%ff', server.url), {
      headers: { 'accept-language': 'en' },
    });
    expect(response.headers.get('cache-control')).toBe('no-store');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    // The message is the translated text with the refusal's detail, `path`, joined by a colon as
    // `refusalEnvelope` does.
    expect(await response.json()).toMatchObject({
      success: false,
      code: 400,
      message: 'Invalid request: path',
      data: null,
    });
  });

  // 415 means the declared charset was refused; 401 means the body was read and its wrong password
  // found. The quoted form and the capital letters check how the parameter is parsed.
  it.each([
    ['utf-16', 'application/json; charset=utf-16', 415],
    ['latin1', 'application/json;charset="latin1"', 415],
    ['UTF-8', 'application/json; charset=UTF-8', 401],
    ['no charset', 'application/json', 401],
  ])('refuse a JSON body declared as %s only when it is not UTF-8', async (_, type, code) => {
    // The body's bytes are the same in all four cases; the declared type alone decides the
    // outcome.
    const { answer } = await post(
      '/api/login-customer',
      { ...(client.common() as Record<string, string>), languageId: '2' },
      JSON.stringify({ email: 'demo@quennix.example', password: 'wrong' }),
      { 'content-type': type },
    );
    expect(answer.code).toBe(code);
    if (code === 415) expect(answer.message).toBe('The request must be sent in UTF-8.');
  });

  it('allow cross-origin calls on the API and the push relay only', async () => {
    const preflight = (path: string) =>
      headersOf(path, {
        method: 'OPTIONS',
        headers: { origin: 'http://elsewhere.example', 'access-control-request-method': 'POST' },
      });
    // A preflight is sent without a token, so it must be answered before any check of one.
    for (const path of ['/api/delete-customer', '/push/register']) {
      expect((await preflight(path)).get('access-control-allow-origin'), path).toBe('*');
    }
    for (const path of ['/__faults', '/operator/push']) {
      expect((await preflight(path)).get('access-control-allow-origin'), path).toBeNull();
    }
    // The real request is checked besides its preflight, because a browser reads this header on
    // both.
    const answer = await headersOf('/operator/push', {
      method: 'POST',
      headers: { origin: 'http://elsewhere.example' },
    });
    expect(answer.get('access-control-allow-origin')).toBeNull();
  });

  it('give refusals in the request’s language', async () => {
    // Each step below mends what the step before was refused for: first a wrong token, then the
    // right token with an unknown operator, then both right with a broken body.
    const english = { companyUsername: 'quennix', api_token: 'wrong', languageId: '2' };
    expect((await client.get('/api/get-cities', english)).message).toBe('Invalid access token.');
    const other = { ...english, companyUsername: 'tarvelo', api_token: server.apiToken };
    expect((await client.get('/api/get-cities', other)).message).toBe('Unknown operator.');
    const malformed = await post(
      '/api/login-customer',
      { ...other, companyUsername: 'quennix' },
      '{',
    );
    expect(malformed.answer.message).toMatch(/^Invalid request/);
    // With no `languageId` the header decides, and `en-GB` has to count as `en` for the English
    // message to appear.
    const operator = await fetch(new URL('/operator/push', server.url), {
      method: 'POST',
      headers: { 'accept-language': 'en-GB,en;q=0.8,hr;q=0.5' },
    });
    expect(((await operator.json()) as Envelope).message).toBe('Invalid operator secret.');
  });

  it('send the build’s compressed files to clients that take them, and cache hashed ones for good', async () => {
    const fetchWith = (path: string, encoding: string) =>
      fetch(new URL(path, server.url), { headers: { 'accept-encoding': encoding } });
    // Pairs what the client accepts with the encoding expected back; null is the plain file.
    // `br;q=0` names Brotli in order to refuse it, so a mere search for `br` in the header would
    // choose wrongly.
    for (const [accepted, sent] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['identity', null],
      ['br;q=0, gzip', 'gzip'],
    ] as const) {
      const response = await fetchWith('/static/main.js', accepted);
      expect(response.headers.get('content-encoding'), accepted).toBe(sent);
      // Needed on the plain answer too: without it a cache could hand one client's encoding to a
      // client that cannot read it.
      expect(response.headers.get('vary')).toMatch(/accept-encoding/i);
      // `fetch` undoes the encoding, so the text must be the same whichever copy was sent.
      expect(await response.text()).toBe(appScript);
    }
    const script = await fetchWith('/static/main.js', 'br');
    expect(script.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    const page = await fetchWith('/calendar', 'br');
    expect(page.headers.get('cache-control')).toBe('no-cache');
    // `/calendar` and `/` both give the app page, so the ETag of one validates the other.
    // `no-cache` lets the page be stored but has it checked like this before use.
    const again = await fetch(new URL('/', server.url), {
      headers: { 'if-none-match': page.headers.get('etag')! },
    });
    expect(again.status).toBe(304);
  });
});

/** WCAG contrast of a colour against white. */
function contrastWithWhite(hex: string): number {
  // Expects `#rrggbb` and reads two digits per channel: for `i` = 1 these are positions 3 and 4,
  // the green ones.
  const channel = (i: number) => {
    const value = parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16) / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  const luminance = 0.2126 * channel(0) + 0.7152 * channel(1) + 0.0722 * channel(2);
  // White has luminance 1, hence the 1.05 above the line. Black gives 1.05 / 0.05 = 21, white
  // itself 1, and the grey `#767676` about 4.54, just over the 4.5 asked for below.
  return 1.05 / (luminance + 0.05);
}

describe('demo content', () => {
  it('draws the home header picture in colours that keep its white texts readable', async () => {
    const picture = await (
      await fetch(new URL('/images/brand/homepage_background.svg', server.url))
    ).text();
    const colours = [...picture.matchAll(/(?:fill|stop-color)="(#[0-9a-f]{6})"/gi)].map(
      (m) => m[1]!,
    );
    // Guards the loop below: if the pattern stopped matching the picture, no colour would be
    // checked and the test would still pass.
    expect(colours.length).toBeGreaterThan(4);
    // A translucent shape would blend with what lies behind it, and the colour on screen would no
    // longer be the one measured.
    expect(picture).not.toMatch(/opacity/);
    for (const colour of colours)
      expect(contrastWithWhite(colour), colour).toBeGreaterThanOrEqual(4.5);
  });

  it('shows article dates in one readable form, and the operator’s own name and address', async () => {
    const { data } = await client.get('/api/get-articles', client.common({ languageId: 2 }));
    const articles = data as { link: string; publishedAt: string }[];
    // The data must hold times both with and without a closing `Z`, or the loop would prove the
    // common form for one kind only.
    expect(articles.some((a) => a.publishedAt.endsWith('Z'))).toBe(true);
    expect(articles.some((a) => !a.publishedAt.endsWith('Z'))).toBe(true);
    for (const { link } of articles) {
      // The link names the public address, which this test does not serve, so its path and query
      // are moved onto the running server's address.
      const page = await (
        await fetch(new URL(new URL(link).pathname + new URL(link).search, server.url))
      ).text();
      const shown = /<time datetime="[^"]+">([^<]+)<\/time>/.exec(page)?.[1];
      expect(shown).toMatch(/^[A-Z][a-z]+ \d{1,2}, \d{4} at \d\d:\d\d [AP]M$/);
    }
    const { data: texts } = await client.get(
      '/api/get-config-translations',
      client.common({ languageId: 1 }),
    );
    // A key that is missing gives undefined from the map and so fails the comparison below.
    const about = new Map(
      (texts as { data: { key: string; value: string }[] }).data.map((t) => [t.key, t.value]),
    );
    expect([about.get('about.name'), about.get('about.street'), about.get('about.city')]).toEqual([
      'Quennix d.o.o. za gospodarenje otpadom',
      'Savska cesta 41',
      '10000 Zagreb',
    ]);
  });
});
