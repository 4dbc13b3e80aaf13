// Server section of the benchmark: requests per second of each dataset from the reference
// server against a plain Node file server answering the same bytes from a file, at the same
// number of connections for the same time. Both run in processes of their own; the load
// generator runs here.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { figure, measureLoad, median, type Load, type Print } from './bench-util';

/**
 * Settings for runServerBench; every contender gets the same connections and duration, which is
 * what makes their ratios comparable.
 */
export type ServerBenchOptions = {
  connections: number;
  // Seconds of each measured run.
  duration: number;
  // Measured runs per contender, interleaved; the median is printed.
  rounds: number;
  print: Print;
};

/**
 * Each name is both the last part of the requested URL and the start of a file name in the work
 * directory, so it must hold no slash.
 */
const DATASETS = ['resorts.json', 'cams.json', 'articles-1.0.17.json'];
/**
 * Decides only between "met" and "not met" in the last printed line; a lower ratio stops nothing.
 */
const GOAL = 0.8;
const WORKERS = 5;
const root = path.resolve(__dirname, '..');

/**
 * stop resolves once the child has exited, so whoever awaits it may then delete the files the
 * child was using.
 */
type Started = { process: ChildProcess; stop: () => Promise<void> };

// Starts a child process and waits for the line that `ready` matches.
const startProcess = (
  args: string[],
  env: Record<string, string>,
  ready: RegExp,
): Promise<Started & { match: RegExpExecArray }> =>
  new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // A chunk may end in the middle of a line, so the pattern is tried on all the output gathered
    // so far.
    let out = '';
    let err = '';
    const stop = () =>
      new Promise<void>((done) => {
        // An ended child emits no second exit event, so waiting for one would hang. A child ended
        // by a signal has a null exitCode, hence both checks. This also makes a second call of
        // stop harmless.
        if (child.exitCode !== null || child.signalCode !== null) return done();
        child.once('exit', () => done());
        child.kill('SIGTERM');
        // Forces the end if SIGTERM has not worked within 3 seconds; unref keeps this timer from
        // holding the benchmark open after the child is gone.
        setTimeout(() => child.kill('SIGKILL'), 3000).unref();
      });
    child.stderr!.on('data', (chunk: Buffer) => {
      err += chunk.toString();
    });
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = ready.exec(out);
      if (match !== null) resolve({ process: child, stop, match });
    });
    // Matters only before the ready line: once the promise has resolved, this reject does nothing,
    // so a normal stop raises no error.
    child.once('exit', (code) => reject(new Error(`${args.join(' ')} ended (${code}): ${err}`)));
  });

/** The reference server on a free port of this machine; `env` adds or replaces settings. */
export const startReferenceServer = async (
  webDir: string,
  dataDir: string,
  env: Record<string, string> = {},
) => {
  const started = await startProcess(
    ['--import', 'tsx', 'server/main.ts'],
    {
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      WEB_DIR: webDir,
      DEV_TOOLS: '0',
      DATABASE_URL: '',
      // Request lines would be measured with the requests.
      LOG_LEVEL: 'warn',
      ...env,
    },
    /listening on (http:\/\/\S+)/,
  );
  return { ...started, url: started.match[1] };
};

const startFileServer = async (file: string, mode: 'disk' | 'memory', encoding?: string) => {
  const args = [path.join(root, 'scripts', 'bench-file-server.mjs'), file, mode];
  if (encoding !== undefined) args.push(encoding);
  const started = await startProcess(args, {}, /listening (\d+)/);
  return { ...started, url: `http://127.0.0.1:${started.match[1]}/` };
};

// The bytes exactly as sent, without any decoding, and the encoding they were sent in.
export const fetchRaw = (url: string, acceptEncoding: string) =>
  new Promise<{ body: Buffer; encoding: string | undefined; status: number }>((resolve, reject) => {
    // http.get leaves a compressed body as it is. Any status resolves, with only request errors
    // rejecting, so callers check the status themselves.
    http
      .get(url, { headers: { 'accept-encoding': acceptEncoding } }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            body: Buffer.concat(chunks),
            encoding: response.headers['content-encoding'],
            status: response.statusCode ?? 0,
          }),
        );
      })
      .on('error', reject);
  });

// One thread of the load generator cannot read large replies as fast as a server sends them.
const load = (
  url: string,
  headers: Record<string, string>,
  connections: number,
  duration: number,
) => measureLoad({ url, connections, duration, headers, workers: WORKERS });

export const runServerBench = async (options: ServerBenchOptions): Promise<void> => {
  const { connections, duration, rounds, print } = options;
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'dideduvorod-bench-server-'));
  const reference = await startReferenceServer(
    path.join(work, 'no-web-build'),
    path.join(work, 'data'),
  );
  // Every started server's stop goes in here, so that the finally block can end them after an
  // error at any later step.
  const stops: (() => Promise<void>)[] = [reference.stop];
  try {
    print(
      `server benchmark: GET of each dataset, ${connections} connections, ${duration} s per run, ` +
        `median of ${rounds} run(s)`,
    );
    print('requests per second: reference server, plain Node file server on the same bytes');
    print('(the peer reads the file for each request; "held" keeps its bytes in memory)');
    let worst = Infinity;
    for (const name of DATASETS) {
      const url = new URL(`api-dideduvorod/${name}`, reference.url).href;
      const variants: { label: string; accept: string }[] = [
        { label: 'identity', accept: 'identity' },
        { label: 'br', accept: 'br' },
      ];
      for (const variant of variants) {
        // This one reply becomes the file both peers serve, so all three contenders send the same
        // body.
        const sample = await fetchRaw(url, variant.accept);
        if (sample.status !== 200) throw new Error(`${url} answered ${sample.status}`);
        const encoding = variant.label === 'identity' ? undefined : sample.encoding;
        // Without an encoding the reply is plain bytes, and measuring it would only repeat the
        // identity variant.
        if (variant.label !== 'identity' && encoding === undefined) {
          print(`  ${name} ${variant.label}: not compressed by the reference server`);
          continue;
        }
        const file = path.join(work, `${name}.${variant.label}`);
        fs.writeFileSync(file, sample.body);
        const disk = await startFileServer(file, 'disk', encoding);
        const held = await startFileServer(file, 'memory', encoding);
        stops.push(disk.stop, held.stop);
        for (const peer of [disk, held]) {
          const copy = await fetchRaw(peer.url, variant.accept);
          if (!copy.body.equals(sample.body)) throw new Error(`${peer.url} sends other bytes`);
        }
        // The order matters: the medians below are unpacked by position as own, plain and memory.
        const contenders = [
          { url, results: [] as Load[] },
          { url: disk.url, results: [] as Load[] },
          { url: held.url, results: [] as Load[] },
        ];
        const headers = { 'accept-encoding': variant.accept };
        // Warm-up, so that every contender runs compiled code and the reference its cache.
        for (const c of contenders) await load(c.url, headers, connections, 1);
        for (let round = 0; round < rounds; round++) {
          for (const c of contenders)
            c.results.push(await load(c.url, headers, connections, duration));
        }
        const [own, plain, memory] = contenders.map((c) =>
          median(c.results.map((r) => r.perSecond)),
        );
        // Counts the failures of all three contenders together, measured runs only; the warm-up
        // results are dropped.
        const failures = contenders.flatMap((c) => c.results).reduce((n, r) => n + r.failures, 0);
        // Only the peer that reads from disk counts here: 9000 against 10000 requests per second
        // gives 0.90. The held peer's ratio is just printed.
        worst = Math.min(worst, own / plain);
        print(
          `  ${`${name} ${variant.label} (${sample.body.length} B)`.padEnd(38)}` +
            `${figure(own)} ${figure(plain)}   ratio ${(own / plain).toFixed(2)}` +
            `   held ${figure(memory).trim()}, ratio ${(own / memory).toFixed(2)}` +
            (failures > 0 ? `   (${failures} failed replies)` : ''),
        );
        // Stopped before the next variant starts, so that finished peers do not pile up beside the
        // contenders being measured.
        await disk.stop();
        await held.stop();
      }
    }
    // The goal is compared with the unrounded ratio, so 0.796 prints as 0.80 and still reads "not
    // met".
    print(
      `lowest ratio to the plain file server: ${worst.toFixed(2)} (goal ≥ ${GOAL}: ` +
        `${worst >= GOAL ? 'met' : 'not met'})`,
    );
  } finally {
    // Peers already stopped in the loop return at once. The directory goes last, since the
    // servers' data and files lie in it.
    for (const stop of stops) await stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
};
