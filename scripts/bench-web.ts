// Web section of the benchmark: the project's web export against a bare Expo app with the same
// libraries, both served by the reference server side by side. For each it prints the JS that
// arrived before the first content was on screen (gzipped) and the time to that first content,
// as medians over cold browser contexts at a phone's viewport, and the ratios to the bare app.
// Then the project's home screen with a large resort dataset: the longest main-thread task from
// the moment home asks for the dataset.
import { chromium, type Browser } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { fetchRaw, startReferenceServer } from './bench-server';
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
  { name: 'normal CPU', cpu: 1, slow4g: false, goal: 1.5 },
  { name: '4× CPU', cpu: 4, slow4g: false, goal: 1.5 },
  { name: '4× CPU and slow 4G', cpu: 4, slow4g: true, goal: 1.6 },
];
const JS_GOAL = 1.6;
// Resorts in the large dataset, and the longest task allowed while home takes it in.
const LARGE_RESORTS = 10_000;
const LONG_TASK_GOAL = 100;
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
type Load = { time: number; scripts: string[] };

// Runs in the page before its own scripts: reports the first frame in which the text is on
// screen (laid out, in view, not transparent, not waiting for a blocking font), and the
// scripts that had arrived by then. Kept as plain JavaScript source, since the page cannot run
// what this file's compiler adds to functions.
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
  const shown = () => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const element = node.parentElement;
      if (element === null || !node.data.includes(text)) continue;
      const box = element.getBoundingClientRect();
      if (
        box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight &&
        element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
        fontShown(element)
      ) return true;
    }
    return false;
  };
  let done = false;
  let scheduled = false;
  const check = () => {
    scheduled = false;
    if (done || document.body === null) return;
    if (shown()) {
      done = true;
      observer.disconnect();
      const time = performance.now();
      const scripts = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.responseEnd <= time)
        .filter((entry) => entry.initiatorType === 'script' || /\.m?js$/.test(new URL(entry.name).pathname))
        .map((entry) => entry.name);
      window.benchReport({ time, scripts });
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
const largeResorts = async (serverUrl: string, count: number): Promise<Buffer> => {
  const served = JSON.parse(
    (await plainBytes(new URL('api-dideduvorod/resorts.json', serverUrl).href)).toString('utf8'),
  ) as Record<string, { id: number; name: string }>;
  const records = Object.values(served);
  const large: Record<string, object> = {};
  for (let id = 1; id <= count; id++) {
    const record = records[(id - 1) % records.length];
    large[id] = { ...record, id, name: `${record.name} ${id}` };
  }
  return Buffer.from(JSON.stringify(large));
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

// One cold load of home answered with the large dataset: the longest task from the moment home
// asked for the dataset until a while after it arrived, and the longest of the whole load.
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

const loadLarge = async (
  browser: Browser,
  app: App,
): Promise<{ afterData: number; whole: number }> => {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript({ content: watchLongTasks });
    const page = await context.newPage();
    const arrived = page.waitForResponse(
      (response) => DATASET_PATH.test(new URL(response.url()).pathname),
      { timeout: 120_000 },
    );
    await page.goto(app.url, { waitUntil: 'commit' });
    await page.getByText(app.text).first().waitFor({ timeout: 120_000 });
    await (await arrived).finished();
    await page.waitForTimeout(SETTLE_MS);
    const { tasks, asked } = await page.evaluate(() => ({
      tasks: (window as unknown as { benchLongTasks: Task[] }).benchLongTasks,
      asked: performance
        .getEntriesByType('resource')
        .find((entry) => /\/api-dideduvorod\/resorts\.json/.test(entry.name))?.startTime,
    }));
    if (asked === undefined) throw new Error('home never asked for the resorts');
    const longest = (list: Task[]) => Math.max(0, ...list.map((task) => task.duration));
    return {
      // Tasks under way when the dataset was asked for are the page's start, not the dataset's.
      afterData: longest(tasks.filter((task) => task.start >= asked)),
      whole: longest(tasks),
    };
  } finally {
    await context.close();
  }
};

const loadOnce = async (browser: Browser, app: App, condition: Condition): Promise<Load> => {
  const context = await phoneContext(browser);
  try {
    let report: (load: Load) => void = () => {};
    const reported = new Promise<Load>((resolve) => {
      report = resolve;
    });
    await context.exposeBinding('benchReport', (_source, load: Load) => report(load));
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
    try {
      return await Promise.race([reported, late]);
    } finally {
      clearTimeout(timer);
    }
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
};

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (time: number) =>
  time >= 1000 ? `${(time / 1000).toFixed(2)} s` : `${Math.round(time)} ms`;

// The browser reports only tasks of 50 ms or more: 0 means none as long.
const taskText = (duration: number) => (duration > 0 ? ms(duration) : 'none of 50 ms or more');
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
    for (let run = 0; run < runs; run++) {
      for (const condition of CONDITIONS) {
        for (const app of apps) {
          const load = await loadOnce(browser, app, condition);
          const key = `${app.name}|${condition.name}`;
          times.set(key, [...(times.get(key) ?? []), load.time]);
          let bytes = 0;
          for (const url of new Set(load.scripts)) bytes += await gzippedSize(url);
          scriptBytes.set(app.name, [...(scriptBytes.get(app.name) ?? []), bytes]);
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

    const dataset = await largeResorts(project.url, LARGE_RESORTS);
    const largeServer = await startLargeDatasetServer(project.url, dataset);
    stops.push(largeServer.stop);
    const large: { afterData: number; whole: number }[] = [];
    for (let run = 0; run < runs; run++) {
      large.push(await loadLarge(browser, { ...apps[0], url: largeServer.url }));
    }
    const afterData = median(large.map((load) => load.afterData));
    const whole = median(large.map((load) => load.whole));
    print(
      `home with ${LARGE_RESORTS.toLocaleString('en')} resorts (${kib(dataset.length)}), normal CPU, ` +
        `longest task once home asked for it, median: ${taskText(afterData)} ` +
        `(goal ≤ ${LONG_TASK_GOAL} ms: ${afterData <= LONG_TASK_GOAL ? 'met' : 'not met'}); ` +
        `of the whole load: ${taskText(whole)}`,
    );
  } finally {
    await browser?.close();
    for (const stop of stops) await stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
};
