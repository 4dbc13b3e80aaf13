// Runs the reference server's tests (server/**/*.test.ts) with Node's test runner.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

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
const run = spawnSync(process.execPath, ['--import', 'tsx', '--test', ...found.sort()], {
  stdio: 'inherit',
});
process.exit(run.status ?? 1);
