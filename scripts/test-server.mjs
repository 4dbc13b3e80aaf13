// Runs the reference server's tests (server/**/*.test.ts) with Node's test runner, twice:
// on SQLite, then on PostgreSQL. The PostgreSQL round uses TEST_DATABASE_URL when set (each
// test works in a schema of its own there, dropped after), otherwise a throwaway cluster
// of the PostgreSQL found on this machine (scripts/throwaway-postgres.mjs). Without any
// PostgreSQL the run fails when CI or REQUIRE_POSTGRES=1 is set (.ci/run sets it); elsewhere
// it says so and counts the SQLite round alone.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { startThrowawayPostgres } from './throwaway-postgres.mjs';

const found = [];
const walk = (dir) => {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules' && entry.name !== 'data') walk(full);
    } else if (entry.name.endsWith('.test.ts')) found.push(full);
  }
};
walk('server');
if (found.length === 0) {
  process.stdout.write('no server tests\n');
  process.exit(0);
}

const round = (name, databaseUrl) => {
  process.stdout.write(`# server tests on ${name}\n`);
  const run = spawnSync(process.execPath, ['--import', 'tsx', '--test', ...found.sort()], {
    stdio: 'inherit',
    env: { ...process.env, DATABASE_URL: databaseUrl },
  });
  return run.status ?? 1;
};

const sqlite = round('SQLite', '');

let cluster = null;
let url = process.env.TEST_DATABASE_URL?.trim() ?? '';
if (url === '') {
  cluster = await startThrowawayPostgres();
  url = cluster?.url ?? '';
}
if (url === '') {
  const why =
    'no PostgreSQL for the second round: install it (Debian: apt-get install postgresql), ' +
    'name its bin folder in PG_BIN, or give a database in TEST_DATABASE_URL';
  if (process.env.CI || process.env.REQUIRE_POSTGRES === '1') {
    process.stderr.write(`server tests: ${why}\n`);
    process.exit(1);
  }
  process.stderr.write(`server tests ran on SQLite only: ${why}\n`);
  process.exit(sqlite);
}

const stop = () => cluster?.stop();
process.on('SIGINT', () => {
  stop();
  process.exit(130);
});
let postgres;
try {
  postgres = round('PostgreSQL', url);
} finally {
  stop();
}
process.stdout.write(
  `# server tests: SQLite ${sqlite === 0 ? 'passed' : 'failed'}, ` +
    `PostgreSQL ${postgres === 0 ? 'passed' : 'failed'}\n`,
);
process.exit(sqlite !== 0 ? sqlite : postgres);
