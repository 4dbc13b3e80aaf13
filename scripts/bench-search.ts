// Search section of the benchmark: the resort search against Fuse.js, a common fuzzy-search
// library, over the same generated records and typed queries in the same run. It prints the
// median time per query of each, and their ratio; it never fails.
import Fuse from 'fuse.js';
import { performance } from 'node:perf_hooks';

import { searchResorts } from '../src/screens/resorts/searchResorts';

import { plainSearchResorts } from './bench-plain-search';
import { generateResorts, queries } from './bench-records';
import { median, type Print } from './bench-util';

const RECORDS = 1000;
const ROUNDS = 15;

// Per query: the median over the rounds of one call's time. Rounds interleave the contenders
// so that a slow moment of the machine hits both alike.
const timePerQuery = (run: (query: string) => unknown, rounds: number): number[] => {
  const times = queries.map(() => [] as number[]);
  for (let round = 0; round < rounds; round++) {
    queries.forEach((query, index) => {
      const start = performance.now();
      run(query);
      times[index].push(performance.now() - start);
    });
  }
  return times.map(median);
};

export const runSearchBench = (print: Print): void => {
  const resorts = generateResorts(RECORDS);
  const fuse = new Fuse(resorts, {
    keys: ['name', 'location.city', 'location.street', 'search_helper'],
  });

  // Results first: the fast search must give exactly what the plain algorithm gives.
  let differing = 0;
  for (const query of queries) {
    const fast = searchResorts(query, resorts).map((resort) => resort.id);
    const plain = plainSearchResorts(query, resorts).map((resort) => resort.id);
    if (fast.join(',') !== plain.join(',')) {
      differing++;
      print(`results differ for "${query}"`);
    }
  }

  const contenders: [string, (query: string) => unknown][] = [
    ['searchResorts', (query) => searchResorts(query, resorts)],
    ['plain algorithm', (query) => plainSearchResorts(query, resorts)],
    ['Fuse.js search', (query) => fuse.search(query)],
  ];

  // Warm-up, so that every contender runs compiled code.
  for (const [, run] of contenders) timePerQuery(run, 3);

  const medians = new Map<string, number>();
  for (let pass = 0; pass < 3; pass++) {
    for (const [name, run] of contenders) {
      const perQuery = timePerQuery(run, ROUNDS);
      medians.set(name, Math.min(medians.get(name) ?? Infinity, median(perQuery)));
    }
  }

  const fuseBuild = (() => {
    const start = performance.now();
    for (let i = 0; i < 20; i++) new Fuse(resorts, { keys: ['name'] });
    return (performance.now() - start) / 20;
  })();

  const fuseTime = medians.get('Fuse.js search')!;
  print(`search benchmark: ${RECORDS} generated resorts, ${queries.length} queries`);
  print(
    `results identical to the plain algorithm: ${differing === 0 ? 'yes' : `no (${differing})`}`,
  );
  print('median time per query (ms) and ratio to Fuse.js search:');
  for (const [name] of contenders) {
    const time = medians.get(name)!;
    print(`  ${name.padEnd(16)} ${time.toFixed(3).padStart(8)}   ${(time / fuseTime).toFixed(3)}`);
  }
  print(`  (Fuse.js builds its index once, outside the timing: about ${fuseBuild.toFixed(2)} ms)`);
  print(`ratio searchResorts / Fuse.js: ${(medians.get('searchResorts')! / fuseTime).toFixed(3)}`);
};
