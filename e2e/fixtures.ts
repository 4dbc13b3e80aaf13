import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { scrollSettled } from './userScroll';

export type OutboxMessage = {
  to: string;
  subject: string;
  text: string;
  link: string;
  time: string;
};

export type ReferenceServer = {
  url: string;
  dataDir: string;
  outbox(): Promise<OutboxMessage[]>;
  push(data: Record<string, unknown>, topic?: string): Promise<number>;
  /** Lays changed fields over a demo resort, as the development tools do. */
  overlayResort(id: number, fields: object): Promise<void>;
  /** Drops every such change. */
  dropOverlays(): Promise<void>;
};

const READY = /DideduvoRod server listening on (http:\/\/\S+)/;

/** Password of the server's seeded demo accounts in browser tests. */
export const DEMO_PASSWORD = 'zimowy-puch-2026';
export const DEMO_ACCOUNT = 'demo@dideduvorod.example';
export const PREMIUM_ACCOUNT = 'premium@dideduvorod.example';

const startServer = async (): Promise<{ child: ChildProcess; url: string; dataDir: string }> => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dideduvorod-e2e-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      WEB_DIR: process.env.E2E_WEB_DIR ?? 'dist',
      DEV_TOOLS: '1',
      DEMO_PASSWORD,
      // Every test of a worker logs in and registers from this one address.
      LIMIT_LOGIN: '1000/1m',
      LIMIT_REGISTER: '1000/1m',
      LIMIT_REMIND: '1000/1m',
      LIMIT_RESET_PAGE: '1000/1m',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    let err = '';
    const timer = setTimeout(
      () => reject(new Error(`server did not start:\n${out}${err}`)),
      30_000,
    );
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = READY.exec(out);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.stderr?.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}:\n${out}${err}`));
    });
  });
  return { child, url, dataDir };
};

/** What the web consent dialog is taken to have been answered before the page loads. */
export type AdConsentAnswer = 'PERSONALIZED' | 'NON_PERSONALIZED' | null;

// The key under which the web build keeps the consent answer (src/platform/adsConsent.web.tsx).
export const AD_CONSENT_KEY = 'AdsConsent:status';

export const test = base.extend<{ adConsentAnswer: AdConsentAnswer }, { server: ReferenceServer }>({
  // The consent dialog would cover every first start; tests that look at it set null.
  adConsentAnswer: ['NON_PERSONALIZED', { option: true }],
  context: async ({ context, adConsentAnswer }, provide) => {
    if (adConsentAnswer !== null) {
      await context.addInitScript(
        ([key, value]) => {
          try {
            if (window.localStorage.getItem(key) === null) window.localStorage.setItem(key, value);
          } catch {
            // The camera player's sandboxed frame has no storage.
          }
        },
        [AD_CONSENT_KEY, adConsentAnswer] as const,
      );
    }
    await provide(context);
  },
  server: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function asks for
    async ({}, provide) => {
      const { child, url, dataDir } = await startServer();
      await provide({
        url,
        dataDir,
        async outbox() {
          const reply = await fetch(new URL('dev/outbox', url));
          return (await reply.json()) as OutboxMessage[];
        },
        async push(data, topic = 'allDevices') {
          const reply = await fetch(new URL('push/send', url), {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ topic, data }),
          });
          const body = (await reply.json()) as { delivered?: number };
          return body.delivered ?? 0;
        },
        async overlayResort(id, fields) {
          const reply = await fetch(new URL(`dev/resorts/${id}`, url), {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify(fields),
          });
          expect(reply.ok).toBe(true);
        },
        async dropOverlays() {
          await fetch(new URL('dev/resorts', url), { method: 'DELETE' });
        },
      });
      child.kill();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, provide) => {
    await provide(server.url);
  },
});

export { expect };

// The stack keeps the screens below the top one in the page; only the top one is visible.
export const shown = (locator: Locator) => locator.filter({ visible: true });

/**
 * Cards grouped by the row they stand in, top to bottom, each row left to right. A resort
 * without a main camera draws no card but keeps its cell, and the order may be random, so a
 * row of a two-column list may hold one card.
 */
export const cardRows = async (cards: Locator) => {
  const boxes = await cards.evaluateAll((elements) =>
    elements.map((element) => {
      const { x, y, width } = element.getBoundingClientRect();
      return { x: Math.round(x), y: Math.round(y), width };
    }),
  );
  const rows = new Map<number, typeof boxes>();
  for (const box of boxes) rows.set(box.y, [...(rows.get(box.y) ?? []), box]);
  return [...rows.entries()]
    .sort(([a], [b]) => a - b)
    .map(([, row]) => row.sort((p, q) => p.x - q.x));
};

/** The in-app dialog shown on web in place of the platform's alert box. */
export const dialog = (page: Page) => page.getByRole('alertdialog');

/** Saves a screenshot under test-results/screens/ for a person to look at. */
export const screenshot = async (page: Page, name: string): Promise<void> => {
  await page.screenshot({ path: path.join('test-results', 'screens', `${name}.png`) });
};

/** A resort card's spoken name: the resort's own name first, then the card's figures. */
export const resortLabel = (name: string) =>
  new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(, |$)`);

export const resortEntry = (page: Page, name: string) =>
  page.getByRole('button', { name: resortLabel(name) }).first();

/**
 * Waits until an element stands still (a tab or panel slides in) and, when asked, lies within
 * the window's width; its box then.
 */
export const untilStill = async (locator: Locator, { inWindow = false } = {}) => {
  const width = locator.page().viewportSize()?.width ?? Infinity;
  let last = '';
  await expect
    .poll(async () => {
      const box = await locator.boundingBox();
      const now = JSON.stringify(box);
      const still =
        box !== null && now === last && (!inWindow || (box.x >= 0 && box.x + box.width <= width));
      last = now;
      return still;
    })
    .toBe(true);
  return (await locator.boundingBox())!;
};

/**
 * Waits for two frames to be drawn: what the last event or message set off (a state change, a
 * navigation, a request) has been rendered or sent by then.
 */
export const painted = (page: Page): Promise<void> =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );

/** Waits until the fades under way (a panel or dialog coming or going) have ended. */
export const fadesEnded = (page: Page): Promise<unknown> =>
  page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getComputedTiming().iterations === Infinity,
      ),
  );

/**
 * Notes every key the page reads from its local storage (from the next load on), so that a test
 * can wait until the app has read a stored setting.
 */
export const watchStorageReads = async (page: Page): Promise<void> => {
  await page.addInitScript(() => {
    const reads: string[] = [];
    (window as unknown as { storageReads: string[] }).storageReads = reads;
    const getItem = Storage.prototype.getItem;
    Storage.prototype.getItem = function (this: Storage, key: string) {
      reads.push(key);
      return getItem.call(this, key);
    };
  });
};

/** Forgets the reads noted so far, so that the next wait is for a read still to come. */
export const forgetStorageReads = (page: Page): Promise<void> =>
  page.evaluate(() => {
    (window as unknown as { storageReads: string[] }).storageReads.length = 0;
  });

/** Waits until the app has read the key from its storage and drawn what it found. */
export const storageRead = async (page: Page, key: string): Promise<void> => {
  await page.waitForFunction(
    (wanted) => (window as unknown as { storageReads?: string[] }).storageReads?.includes(wanted),
    key,
  );
  await painted(page);
};

/**
 * Notes the data of every message the page's push streams bring (from the next load on), so
 * that a test can wait until a message has been handed to the app.
 */
export const watchPushes = async (page: Page): Promise<void> => {
  await page.addInitScript(() => {
    const pushes: string[] = [];
    (window as unknown as { pushes: string[] }).pushes = pushes;
    const Native = window.EventSource;
    window.EventSource = class extends Native {
      constructor(url: string | URL, init?: EventSourceInit) {
        super(url, init);
        this.addEventListener('message', (event) => pushes.push(String(event.data)));
      }
    };
  });
};

/**
 * Sends a message the app acts on in no way after those sent before it, and waits until the page
 * has it and has drawn what followed: one stream keeps its order, so the earlier ones were handed
 * to the app before it.
 */
export const pushesHandled = async (
  page: Page,
  server: ReferenceServer,
  topic = 'allDevices',
): Promise<void> => {
  const probe = `probe-${Math.random().toString(36).slice(2)}`;
  expect(await server.push({ action: 'noSuchAction', probe }, topic)).toBeGreaterThan(0);
  await page.waitForFunction(
    (wanted) =>
      (window as unknown as { pushes?: string[] }).pushes?.some((data) => data.includes(wanted)),
    probe,
  );
  await painted(page);
};

/** From the home screen through the resort list, scrolled by the wheel, to the resort's card. */
export const openResort = async (page: Page, name: string) => {
  await page.goto('/');
  await page
    .getByRole('button', { name: /ośrodki|stoki/i })
    .first()
    .click();
  const entry = resortEntry(page, name);
  await expect(page.getByTestId('resort-entry').filter({ visible: true }).first()).toBeVisible();
  // A long list draws only what is near the screen.
  const viewport = page.viewportSize() ?? { width: 390, height: 844 };
  await page.mouse.move(viewport.width / 2, viewport.height / 2);
  for (let step = 0; step < 80 && !(await entry.isVisible()); step++) {
    await page.mouse.wheel(0, 300);
    await scrollSettled(page);
  }
  await entry.click();
  await expect(page.getByRole('heading', { name })).toBeVisible();
};

/** From the home screen to the news feed, by its button. */
export const openNewsFeed = async (page: Page) => {
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page
    .getByRole('button', { name: /^newsy$/i })
    .filter({ visible: true })
    .first()
    .click();
};
