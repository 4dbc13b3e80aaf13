// Web section of the benchmark: the project's web export against a bare Expo app with the same
// libraries, both served by the reference server side by side. For each it prints the JS that
// arrived before the first content was on screen (gzipped) and the time to that first content,
// as medians over cold browser contexts at a phone's viewport, and the ratios to the bare app.
// Also the largest contentful paint, and on slow 4G the physical limit of the bytes the page
// needed before its first content. Then the project's home screen with a large resort dataset
// on a slowed CPU: the longest main-thread task from the moment home asks for the dataset, the
// longest from a search submitted on home and from one on the list it opens, and the memory each
// resort takes.
import { chromium, type Browser, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { fetchRaw, startReferenceServer } from './bench-server';
import { searchResorts } from '../src/screens/resorts/searchResorts';
import { median, type Print } from './bench-util';

export type WebBenchOptions = {
  // Cold loads per app and condition.
  runs: number;
  // An existing export of the project to measure; without it the project is exported anew.
  webDir?: string;
  baselineDir: string;
  print: Print;
};

const root = path.resolve(__dirname, '..');
const chromiumPath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

type Condition = {
  name: string;
  cpu: number;
  slow4g: boolean;
  goal: number;
};

const CONDITIONS: Condition[] = [
  { name: 'normal CPU', cpu: 1, slow4g: false, goal: 1.15 },
  { name: '4× CPU', cpu: 4, slow4g: false, goal: 1.15 },
  { name: '4× CPU and slow 4G', cpu: 4, slow4g: true, goal: 1.2 },
];
const JS_GOAL = 1.1;
const LCP_GOAL = 1.2;
// Resorts in the large dataset, the CPU slowdown it is read under, and the longest task allowed
// while home takes it in and while a submitted search is shown.
const LARGE_RESORTS = 10_000;
const LARGE_CPU = 4;
const LONG_TASK_GOAL = 50;
const SEARCH_GOAL = 50;
// Queries that rank many of the large dataset's resorts: the first submitted on home, which
// opens the list, the second then submitted on the list.
const LARGE_QUERY = 'zakopane';
const LIST_QUERY = 'białka';
// The physical limit on slow 4G: two round trips (the connection, then the page) and the bytes
// at the link's rate; first content is to come within this much of it.
const LIMIT_ROUND_TRIPS = 2;
const LIMIT_BYTES_PER_S = 200_000;
const LIMIT_GOAL = 1.15;
// How long home is watched after the dataset arrived, for the work it sets off.
const SETTLE_MS = 4000;

// 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up.
const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1000 * 1000) / 8,
  uploadThroughput: (750 * 1000) / 8,
};

type App = { name: string; text: string; url: string };
type Seen = { time: number; scripts: string[]; bytes: number };
// `bytes`: the page whole and all else that came over the network (headers too) before first
// content; `lcp`: the largest contentful paint once the page had settled; `drawn`: the same
// text first drawn by the app's code, where the page drew it first (else the first content).
type Load = Seen & { lcp: number; drawn: Seen };

// Runs in the page before its own scripts: reports the first frame in which the text is on
// screen (laid out, in view, not transparent, not waiting for a blocking font), and the
// scripts that had arrived by then; then, where that was the page's own drawing of its first
// screen (#page-shell), the first frame in which the app's code drew it. Kept as plain
// JavaScript source, since the page cannot run what this file's compiler adds to functions.
const watchFirstContent = (text: string) => `(() => {
  const text = ${JSON.stringify(text)};
  const unquote = (family) => family.trim().replace(/^["']|["']$/g, '');
  const fontShown = (element) => {
    const family = unquote(getComputedStyle(element).fontFamily.split(',')[0] || '');
    const faces = [...document.fonts].filter((face) => unquote(face.family) === family);
    if (faces.length === 0 || faces.some((face) => face.status === 'loaded')) return true;
    // Text waiting for a face shows only where the face lets a fallback stand in meanwhile.
    return faces.every((face) => ['swap', 'fallback', 'optional'].includes(face.display));
  };
  const shown = (byCode) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const element = node.parentElement;
      if (element === null || !node.data.includes(text)) continue;
      if (byCode && element.closest('#page-shell') !== null) continue;
      const box = element.getBoundingClientRect();
      if (
        box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight &&
        element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
        fontShown(element)
      ) return true;
    }
    return false;
  };
  let first = false;
  let done = false;
  let scheduled = false;
  const seen = () => {
    const time = performance.now();
    const scripts = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.responseEnd <= time)
      .filter((entry) => entry.initiatorType === 'script' || /\.m?js$/.test(new URL(entry.name).pathname))
      .map((entry) => entry.name);
    // The page itself is counted once it has come whole (see loadOnce): while it is still
    // being read its entry tells only the headers.
    const before = performance.getEntriesByType('resource').filter((entry) => entry.responseEnd <= time);
    const bytes = before.reduce(
      (sum, entry) => sum + (entry.transferSize || entry.encodedBodySize || 0),
      0,
    );
    return { time, scripts, bytes };
  };
  const check = () => {
    scheduled = false;
    if (done || document.body === null) return;
    if (!first && shown(false)) {
      first = true;
      window.benchReport(seen());
    }
    if (first && shown(true)) {
      done = true;
      observer.disconnect();
      window.benchDrawn(seen());
      return;
    }
    // Once the text is in the page it may come into view with no change to the page (a font
    // arriving, an animation), so it is looked for every frame from then on.
    if ((document.body.textContent || '').includes(text)) schedule();
  };
  const schedule = () => {
    if (scheduled || done) return;
    scheduled = true;
    requestAnimationFrame(check);
  };
  const observer = new MutationObserver(schedule);
  observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  document.fonts.addEventListener('loadingdone', schedule);
})();`;

// Runs in the page before its own scripts: keeps every long task (start and duration) for
// the bench to read.
const watchLongTasks = `(() => {
  window.benchLongTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.benchLongTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
})();`;

type Task = { start: number; duration: number };

// The served resorts, copied under new ids and names until there are `count` of them.
// Also how many the server had, and the names that the searches for the queries show first.
const largeResorts = async (serverUrl: string, count: number) => {
  const served = JSON.parse(
    (await plainBytes(new URL('api-dideduvorod/resorts.json', serverUrl).href)).toString('utf8'),
  ) as Record<string, { id: number; name: string }>;
  const records = Object.values(served);
  const large: Record<string, object> = {};
  for (let id = 1; id <= count; id++) {
    const record = records[(id - 1) % records.length];
    large[id] = { ...record, id, name: `${record.name} ${id}` };
  }
  // The list shows only resorts with a main camera.
  const first = (query: string) => {
    const found = searchResorts(
      query,
      Object.values(large) as { name: string; cams?: { main?: boolean }[] }[],
    ).filter((resort) => resort.cams?.some((camera) => camera.main));
    if (found.length === 0) throw new Error(`"${query}" finds none of the resorts`);
    return found[0].name;
  };
  return {
    bytes: Buffer.from(JSON.stringify(large)),
    served: records.length,
    first: { home: first(LARGE_QUERY), list: first(LIST_QUERY) },
  };
};

const DATASET_PATH = /^\/api-dideduvorod\/resorts\.json(\?|$)/;

// A server in front of the project's that answers the resorts with the large dataset (gzipped
// when asked, as the reference server does) and passes everything else on. Served over a real
// socket, the dataset reaches the page in pieces, as from any server; a browser-level stand-in
// would hand it over in one.
const startLargeDatasetServer = async (target: string, dataset: Buffer) => {
  const gzippedDataset = zlib.gzipSync(dataset);
  const server = http.createServer((request, response) => {
    if (DATASET_PATH.test(request.url ?? '')) {
      const gzip = /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
      response.writeHead(200, {
        'content-type': 'application/json; charset=utf-8',
        'cache-control': 'no-cache',
        ...(gzip ? { 'content-encoding': 'gzip' } : {}),
      });
      response.end(gzip ? gzippedDataset : dataset);
      return;
    }
    const upstream = http.request(
      new URL(request.url ?? '/', target),
      { method: request.method, headers: request.headers },
      (reply) => {
        response.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(response);
      },
    );
    upstream.on('error', () => response.destroy());
    request.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}/`,
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
};

// A cold phone of its own for each load.
const phoneContext = (browser: Browser) =>
  browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'pl-PL',
    timezoneId: 'Europe/Warsaw',
    serviceWorkers: 'block',
  });

type LargeLoad = {
  // Longest tasks: once home asked for the dataset, of the whole load, from a search submitted
  // on home until the list it opened settled, and from one submitted on that list.
  afterData: number;
  whole: number;
  opened: number;
  search: number;
  // JS heap in use once home has settled, after a collection.
  heap: number;
};

const longest = (list: Task[]) => Math.max(0, ...list.map((task) => task.duration));

const readTasks = (page: Page) =>
  page.evaluate(() => (window as unknown as { benchLongTasks: Task[] }).benchLongTasks);

// One cold load of home on a slowed CPU: its longest tasks once the dataset is asked for, its
// heap, then a search submitted on home, which opens the list, and one on the list.
const loadLarge = async (
  browser: Browser,
  app: App,
  firsts: { home: string; list: string },
): Promise<LargeLoad> => {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript({ content: watchLongTasks });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: LARGE_CPU });
    const arrived = page.waitForResponse(
      (response) => DATASET_PATH.test(new URL(response.url()).pathname),
      { timeout: 120_000 },
    );
    await page.goto(app.url, { waitUntil: 'commit' });
    await page.getByText(app.text).first().waitFor({ timeout: 120_000 });
    await (await arrived).finished();
    await page.waitForTimeout(SETTLE_MS);
    const tasks = await readTasks(page);
    const asked = await page.evaluate(
      () =>
        performance
          .getEntriesByType('resource')
          .find((entry) => /\/api-dideduvorod\/resorts\.json/.test(entry.name))?.startTime,
    );
    if (asked === undefined) throw new Error('home never asked for the resorts');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');

    // Each search typed, left to settle, sent, and watched until its first entry is on screen
    // and a while after: the longest task from the moment it was sent.
    // Home's field comes first in the page; the list's, on the card over it, last.
    const submit = async (query: string, firstFound: string, on: 'first' | 'last') => {
      const field = page.getByPlaceholder('Szukaj stoku')[on]();
      await field.fill(query);
      await page.waitForTimeout(500);
      const submitted = await page.evaluate(() => performance.now());
      await field.press('Enter');
      await page
        .locator(`[data-testid="resort-entry"][aria-label*=${JSON.stringify(`${firstFound},`)}]`)
        .first()
        .waitFor({ timeout: 60_000 });
      await page.waitForTimeout(SETTLE_MS / 2);
      return longest((await readTasks(page)).filter((task) => task.start >= submitted));
    };
    // A search whose list never showed is told as not measured, not as a stop of the bench.
    const measured = (run: Promise<number>) => run.catch(() => NaN);
    const opened = await measured(submit(LARGE_QUERY, firsts.home, 'first'));
    const search = await measured(submit(LIST_QUERY, firsts.list, 'last'));
    return {
      // Tasks under way when the dataset was asked for are the page's start, not the dataset's.
      afterData: longest(tasks.filter((task) => task.start >= asked)),
      whole: longest(tasks),
      opened,
      search,
      heap: usedSize,
    };
  } finally {
    await context.close();
  }
};

const loadOnce = async (browser: Browser, app: App, condition: Condition): Promise<Load> => {
  const context = await phoneContext(browser);
  try {
    // Each binding is in place before the page opens; what it reports is awaited below.
    const reports = async (name: string) => {
      let report: (load: Seen) => void = () => {};
      const reported = new Promise<Seen>((resolve) => {
        report = resolve;
      });
      await context.exposeBinding(name, (_source, load: Seen) => report(load));
      return { reported };
    };
    const { reported } = await reports('benchReport');
    const { reported: drawn } = await reports('benchDrawn');
    await context.addInitScript({ content: watchFirstContent(app.text) });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: condition.cpu });
    if (condition.slow4g) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    }
    await page.goto(app.url, { waitUntil: 'commit' });
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new Error(`"${app.text}" not seen in 120 s`)), 120_000);
    });
    let seen: [Seen, Seen];
    try {
      seen = await Promise.race([Promise.all([reported, drawn]), late]);
    } finally {
      clearTimeout(timer);
    }
    // The largest paint may come after first content (an image, the font): read once the
    // network has been quiet a while.
    await page.waitForLoadState('networkidle', { timeout: 20_000 }).catch(() => {});
    // Read afresh from the page's buffer: an observer's entries reach it only some time after.
    const lcp = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          new PerformanceObserver((list) => {
            const entry = list.getEntries().at(-1) as
              (PerformanceEntry & { renderTime?: number }) | undefined;
            resolve(entry === undefined ? 0 : entry.renderTime || entry.startTime);
          }).observe({ type: 'largest-contentful-paint', buffered: true });
          setTimeout(() => resolve(0), 2000);
        }),
    );
    const pageBytes = await page.evaluate(() => {
      const [entry] = performance.getEntriesByType('navigation') as PerformanceResourceTiming[];
      return entry === undefined ? 0 : entry.transferSize || entry.encodedBodySize || 0;
    });
    const withPage = (load: Seen) => ({ ...load, bytes: load.bytes + pageBytes });
    return { ...withPage(seen[0]), lcp, drawn: withPage(seen[1]) };
  } finally {
    await context.close();
  }
};

const plainBytes = async (url: string) => (await fetchRaw(url, 'identity')).body;

const gzipped = new Map<string, number>();
const gzippedSize = async (url: string): Promise<number> => {
  let size = gzipped.get(url);
  if (size === undefined) {
    size = zlib.gzipSync(await plainBytes(url), { level: 9 }).length;
    gzipped.set(url, size);
  }
  return size;
};

const exportProject = (outDir: string) => {
  fs.rmSync(outDir, { recursive: true, force: true });
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
  if (run.status !== 0) throw new Error('the web export failed');
  // As every build of the page: home's first frame written into it.
  const shell = spawnSync(
    process.execPath,
    [path.join(root, 'scripts', 'build-shell.mjs'), outDir],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  if (shell.status !== 0) throw new Error("writing home's first frame into the page failed");
};

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (time: number) =>
  time >= 1000 ? `${(time / 1000).toFixed(2)} s` : `${Math.round(time)} ms`;

// The browser reports only tasks of 50 ms or more: 0 means none as long.
const taskText = (duration: number) =>
  Number.isNaN(duration) ? 'not measured' : duration > 0 ? ms(duration) : 'none of 50 ms or more';
const ratioLine = (ratio: number, goal: number) =>
  `ratio ${ratio.toFixed(2)} (goal ≤ ${goal}: ${ratio <= goal ? 'met' : 'not met'})`;

export const runWebBench = async (options: WebBenchOptions): Promise<void> => {
  const { runs, baselineDir, print } = options;
  if (!fs.existsSync(chromiumPath)) {
    print(`web benchmark skipped: no Chromium at ${chromiumPath} (set CHROMIUM_PATH)`);
    return;
  }
  if (!fs.existsSync(path.join(baselineDir, 'index.html'))) {
    print(`web benchmark skipped: no bare app export at ${baselineDir}`);
    return;
  }
  let webDir = options.webDir;
  if (webDir === undefined) {
    webDir = path.join(root, 'node_modules', '.cache', 'bench-web');
    print(`web benchmark: exporting the project to ${webDir} …`);
    exportProject(webDir);
  }
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'dideduvorod-bench-web-'));
  const project = await startReferenceServer(webDir, path.join(work, 'project-data'));
  const stops = [project.stop];
  let browser: Browser | undefined;
  try {
    const bare = await startReferenceServer(baselineDir, path.join(work, 'bare-data'));
    stops.push(bare.stop);
    const apps: App[] = [
      { name: 'project', text: 'Czas', url: project.url },
      { name: 'bare app', text: 'Polish ski resorts', url: bare.url },
    ];
    browser = await chromium.launch({
      executablePath: chromiumPath,
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-sync',
      ],
    });
    // A load of each first, so that the servers hold their compressed files before timing.
    for (const app of apps) await loadOnce(browser, app, CONDITIONS[0]);

    const times = new Map<string, number[]>();
    const scriptBytes = new Map<string, number[]>();
    const slowBytes = new Map<string, number[]>();
    const lcpTimes = new Map<string, number[]>();
    const drawnTimes = new Map<string, number[]>();
    const drawnBytes = new Map<string, number[]>();
    const gzippedScripts = async (urls: string[]) => {
      let bytes = 0;
      for (const url of new Set(urls)) bytes += await gzippedSize(url);
      return bytes;
    };
    const add = (map: Map<string, number[]>, key: string, value: number) =>
      map.set(key, [...(map.get(key) ?? []), value]);
    for (let run = 0; run < runs; run++) {
      for (const condition of CONDITIONS) {
        for (const app of apps) {
          const load = await loadOnce(browser, app, condition);
          const key = `${app.name}|${condition.name}`;
          add(times, key, load.time);
          add(scriptBytes, app.name, await gzippedScripts(load.scripts));
          if (condition.slow4g) add(slowBytes, app.name, load.bytes);
          add(lcpTimes, key, load.lcp);
          add(drawnTimes, key, load.drawn.time);
          add(drawnBytes, app.name, await gzippedScripts(load.drawn.scripts));
        }
      }
    }

    print(
      `web benchmark: ${runs} cold loads per app and condition, 390×844 phone viewport, ` +
        'served by the reference server',
    );
    print(`  project:  ${webDir} (first content: "Czas")`);
    print(`  bare app: ${baselineDir} (first content: "Polish ski resorts")`);
    const [own, base] = apps.map((app) => median(scriptBytes.get(app.name)!));
    print(
      `JS loaded before first content, gzipped: ${kib(own)} against ${kib(base)}, ` +
        ratioLine(own / base, JS_GOAL),
    );
    print('first content, median:');
    for (const condition of CONDITIONS) {
      const [mine, theirs] = apps.map((app) => median(times.get(`${app.name}|${condition.name}`)!));
      print(
        `  ${condition.name.padEnd(20)} ${ms(mine).padStart(8)} against ${ms(theirs).padStart(8)}, ` +
          ratioLine(mine / theirs, condition.goal),
      );
    }

    print('largest contentful paint, median:');
    for (const condition of CONDITIONS) {
      const [mine, theirs] = apps.map((app) =>
        median(lcpTimes.get(`${app.name}|${condition.name}`)!),
      );
      print(
        `  ${condition.name.padEnd(20)} ${ms(mine).padStart(8)} against ${ms(theirs).padStart(8)}, ` +
          ratioLine(mine / theirs, LCP_GOAL),
      );
    }
    const slow = CONDITIONS.find((condition) => condition.slow4g)!;
    for (const app of apps) {
      const bytes = median(slowBytes.get(app.name)!);
      const limit = LIMIT_ROUND_TRIPS * SLOW_4G.latency + (bytes / LIMIT_BYTES_PER_S) * 1000;
      const time = median(times.get(`${app.name}|${slow.name}`)!);
      print(
        `slow 4G physical limit, ${app.name}: ${bytes.toLocaleString('en')} B before first ` +
          `content, ${LIMIT_ROUND_TRIPS} round trips + ${LIMIT_BYTES_PER_S.toLocaleString('en')} ` +
          `B/s = ${ms(limit)}; first content ${ms(time)}, ` +
          (app === apps[0]
            ? ratioLine(time / limit, LIMIT_GOAL)
            : `ratio ${(time / limit).toFixed(2)}`),
      );
    }

    // Where the page draws the first content itself, the app's code draws it anew once it has
    // come and run: told for the record, as what the bundle costs.
    print(
      "the app's code drawing the first content (the page's own drawing of it until then), median:",
    );
    const [ownDrawn, baseDrawn] = apps.map((app) => median(drawnBytes.get(app.name)!));
    print(
      `  JS loaded before it, gzipped: ${kib(ownDrawn)} against ${kib(baseDrawn)}, ` +
        `ratio ${(ownDrawn / baseDrawn).toFixed(2)}`,
    );
    for (const condition of CONDITIONS) {
      const [mine, theirs] = apps.map((app) =>
        median(drawnTimes.get(`${app.name}|${condition.name}`)!),
      );
      print(
        `  ${condition.name.padEnd(20)} ${ms(mine).padStart(8)} against ${ms(theirs).padStart(8)}, ` +
          `ratio ${(mine / theirs).toFixed(2)}`,
      );
    }

    const dataset = await largeResorts(project.url, LARGE_RESORTS);
    const largeServer = await startLargeDatasetServer(project.url, dataset.bytes);
    stops.push(largeServer.stop);
    const small = await largeResorts(project.url, dataset.served);
    const large: LargeLoad[] = [];
    const smallHeaps: number[] = [];
    for (let run = 0; run < runs; run++) {
      large.push(await loadLarge(browser, { ...apps[0], url: largeServer.url }, dataset.first));
      smallHeaps.push((await loadLarge(browser, apps[0], small.first)).heap);
    }
    const figure = (pick: (load: LargeLoad) => number) => median(large.map(pick));
    const afterData = figure((load) => load.afterData);
    const goalText = (value: number, goal: number) =>
      `(goal: none of ${goal} ms or more: ${value < goal ? 'met' : 'not met'})`;
    print(
      `home with ${LARGE_RESORTS.toLocaleString('en')} resorts (${kib(dataset.bytes.length)}), ` +
        `${LARGE_CPU}× CPU, medians:`,
    );
    print(
      `  longest task once home asked for them: ${taskText(afterData)} ` +
        `${goalText(afterData, LONG_TASK_GOAL)}; of the whole load: ${taskText(figure((load) => load.whole))}`,
    );
    const opened = figure((load) => load.opened);
    print(
      `  "${LARGE_QUERY}" submitted on home, longest task until the list it opened settled: ` +
        `${taskText(opened)}`,
    );
    const search = figure((load) => load.search);
    print(
      `  "${LIST_QUERY}" then submitted on the list, longest task until it settled: ` +
        `${taskText(search)} (goal ≤ ${SEARCH_GOAL} ms: ${search <= SEARCH_GOAL ? 'met' : 'not met'})`,
    );
    const perResort =
      (figure((load) => load.heap) - median(smallHeaps)) / (LARGE_RESORTS - dataset.served);
    print(
      `  JS heap: ${kib(figure((load) => load.heap))} against ${kib(median(smallHeaps))} with the ` +
        `${dataset.served} served resorts: ${(perResort / 1024).toFixed(2)} KiB per resort`,
    );
  } finally {
    await browser?.close();
    for (const stop of stops) await stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
};
