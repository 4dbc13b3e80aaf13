// The benchmarks, printed as figures and ratios; no figure makes them fail.
// Run: npm run bench [-- options]
//   --no-search, --no-server, --no-push, --no-web, --no-native   skip a section (the server
//                       section holds the datasets and the API: logins and syncs on one and two
//                       servers; the push section one alert to 10,000 Web Push subscriptions
//                       over two servers; both use PG_BIN or BENCH_DATABASE_URL for PostgreSQL;
//                       the native section the Android and iOS bundles against the bare app's)
//   --duration=<s>      seconds of each server run (5)      --rounds=<n>  server runs each (3)
//   --runs=<n>          cold page loads per app and condition (7)
//   --web-dir=<dir>     measure this web export instead of exporting the project anew
//   --baseline-dir=<dir>  the bare app's export (../shared/baseline-app/dist)
import path from 'node:path';

import { runApiBench } from './bench-api';
import { runNativeBench } from './bench-native';
import { runPushBench } from './bench-push';
import { runSearchBench } from './bench-search';
import { runServerBench } from './bench-server';
import type { Print } from './bench-util';
import { runWebBench } from './bench-web';

const print: Print = (line = '') => process.stdout.write(`${line}\n`);

const args = process.argv.slice(2);
const flag = (name: string) => args.includes(`--${name}`);
const value = (name: string): string | undefined =>
  args.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3);
const count = (name: string, fallback: number): number => {
  const given = value(name);
  const parsed = given === undefined ? fallback : Number(given);
  if (!Number.isInteger(parsed) || parsed < 1) throw new Error(`--${name} takes a whole number`);
  return parsed;
};

const known =
  /^--(no-(search|server|push|web|native)|(duration|rounds|runs|web-dir|baseline-dir)=.+)$/;
const unknown = args.filter((arg) => !known.test(arg));
if (unknown.length > 0) {
  process.stderr.write(`unknown options: ${unknown.join(' ')} (see scripts/bench.ts)\n`);
  process.exit(2);
}

const root = path.resolve(__dirname, '..');

// Read before any section runs, so that a mistyped number stops the run at once.
let counts: { duration: number; rounds: number; runs: number };
try {
  counts = { duration: count('duration', 5), rounds: count('rounds', 3), runs: count('runs', 7) };
} catch (error) {
  process.stderr.write(`${(error as Error).message}\n`);
  process.exit(2);
}

const main = async () => {
  const sections: [string, () => Promise<void> | void][] = [
    ['search', () => runSearchBench(print)],
    [
      'server',
      async () => {
        const server = {
          connections: 50,
          duration: counts.duration,
          rounds: counts.rounds,
          print,
        };
        await runServerBench(server);
        await runApiBench(server);
      },
    ],
    ['push', () => runPushBench({ connections: 50, print })],
    [
      'web',
      () =>
        runWebBench({
          runs: counts.runs,
          webDir: value('web-dir') === undefined ? undefined : path.resolve(value('web-dir')!),
          baselineDir: path.resolve(
            value('baseline-dir') ?? path.join(root, '..', 'shared', 'baseline-app', 'dist'),
          ),
          print,
        }),
    ],
    [
      'native',
      () => runNativeBench({ baselineApp: path.join(root, '..', 'shared', 'baseline-app'), print }),
    ],
  ];
  let first = true;
  for (const [name, run] of sections) {
    if (flag(`no-${name}`)) continue;
    if (!first) print();
    first = false;
    await run();
  }
};

main().catch((error: unknown) => {
  process.stderr.write(`benchmark stopped: ${(error as Error).stack ?? String(error)}\n`);
  process.exit(1);
});
