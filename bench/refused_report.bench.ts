/*
 * Starts a demo server in a child process, sends it one report body 100 times to use up the
 * address's limit, then 400 times more, and compares the server's CPU time per report in the two
 * phases. The order matters: the second phase meets refusals because the first has spent the
 * quota. The reports share one local address, so they count against one limit. A missed target
 * gives exit status 1 only with `--strict`.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { Agent, request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { countsRaised, defaultLimitSettings } from '../server/limits';
import { irregularityReport } from '../server/sample_bodies';
import { table, verdict, writeResult } from './report';

/**
 * What a report refused for its address's limit costs the server, against a report it takes:
 * the server's own CPU time per request, read from /proc, for the same body of nearly 2 MB.
 */

const resultPath = fileURLToPath(new URL('./results/refused_report.json', import.meta.url));
const accepted = 100;
const refused = 400;
const concurrency = 8;
const targetRatio = 0.05;
const localAddress = '127.0.11.1';
/** Clock ticks a second of /proc's CPU times. */
const ticksPerSecond = 100;

async function startServer(
  work: string,
): Promise<{ child: ChildProcess; url: string; token: string }> {
  // The report limit is set to exactly the size of the first phase, and after the spread, so that
  // it replaces the raised count.
  const limits = {
    ...countsRaised(1_000_000),
    reportPerAddress: { max: accepted, windowMs: defaultLimitSettings.reportPerAddress.windowMs },
  };
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      fileURLToPath(new URL('../server/server_process.ts', import.meta.url)),
      JSON.stringify({ dataDir: join(work, 'data'), limits }),
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  // The server's first line on stdout is the sign that it listens, and carries its address and
  // token as JSON. If stdout ends without a line, the loop ends too and the throw below is
  // reached.
  for await (const line of createInterface({ input: child.stdout! })) {
    const { url, apiToken } = JSON.parse(line) as { url: string; apiToken: string };
    return { child, url, token: apiToken };
  }
  throw new Error('The demo server ended before it listened');
}

/** User and system CPU time of a process so far, in milliseconds. */
function cpuMs(pid: number): number {
  // The split drops fields 1 and 2, so index 0 is field 3 and field 14 is index 11. With 250 and
  // 50 ticks the result is 300 * 1000 / 100 = 3000 ms.
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
  // utime and stime are the 14th and 15th fields; the first two are before ") ".
  return ((Number(fields[11]) + Number(fields[12])) * 1000) / ticksPerSecond;
}

function post(url: URL, body: string, agent: Agent): Promise<string> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      url,
      { method: 'POST', agent, localAddress, headers: { 'content-type': 'application/json' } },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => resolve(text));
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

/** Sends `count` reports, `concurrency` at a time; the server's CPU time per report and the codes. */
async function send(
  pid: number,
  url: URL,
  body: string,
  count: number,
  agent: Agent,
): Promise<{ msPerReport: number; codes: Set<number> }> {
  const codes = new Set<number>();
  let left = count;
  const before = cpuMs(pid);
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      // The workers share `left`, and no await stands between its test and its decrement, so
      // exactly `count` reports go out. Each worker's last test fails, which leaves `left` at -8.
      while (left-- > 0)
        codes.add((JSON.parse(await post(url, body, agent)) as { code: number }).code);
    }),
  );
  // A tick is 10 ms, too coarse for one request; spread over 400 reports it comes to 0.025 ms
  // each.
  return { msPerReport: (cpuMs(pid) - before) / count, codes };
}

async function main(): Promise<number> {
  const strict = process.argv.includes('--strict');
  const work = mkdtempSync(join(tmpdir(), 'sortelo-refused-'));
  const { child, url, token } = await startServer(work);
  const agent = new Agent({ keepAlive: true, localAddress });
  try {
    const photo = Buffer.concat([Buffer.from([0xff, 0xd8]), randomBytes(1_400_000)]);
    const body = JSON.stringify(
      irregularityReport(null, `data:image/jpeg;base64,${photo.toString('base64')}`),
    );
    const target = new URL('api/post-irregularity', url);
    target.search = new URLSearchParams({
      companyUsername: 'quennix',
      api_token: token,
    }).toString();
    const taken = await send(child.pid!, target, body, accepted, agent);
    const over = await send(child.pid!, target, body, refused, agent);
    // A mixed phase would blur the comparison, so it stops the bench. The second set joins to
    // '429' only if that was the sole code received.
    if (![...taken.codes].every((code) => code === 200) || [...over.codes].join() !== '429') {
      throw new Error(`Unexpected answers: ${[...taken.codes]} then ${[...over.codes]}`);
    }
    const ratio = over.msPerReport / taken.msPerReport;
    const pass = ratio < targetRatio;
    console.log(
      table([
        ['figure', 'value', 'target', ''],
        [`server CPU per report taken (${accepted})`, `${taken.msPerReport.toFixed(2)} ms`, '', ''],
        [`server CPU per report refused (${refused})`, `${over.msPerReport.toFixed(3)} ms`, '', ''],
        [
          'refused over taken',
          `${(ratio * 100).toFixed(1)} %`,
          `< ${targetRatio * 100} %`,
          verdict(pass),
        ],
      ]),
    );
    writeResult(resultPath, {
      finishedAt: new Date().toISOString(),
      bodyBytes: body.length,
      accepted,
      refused,
      concurrency,
      takenMsPerReport: taken.msPerReport,
      refusedMsPerReport: over.msPerReport,
      ratio,
      pass,
    });
    return strict && !pass ? 1 : 0;
  } finally {
    agent.destroy();
    child.kill('SIGTERM');
    // The server keeps its data under `work`, so the directory is removed only after the process
    // has exited.
    await new Promise((resolve) => child.once('exit', resolve));
    rmSync(work, { recursive: true, force: true });
  }
}

process.exitCode = await main();
