/*
 * Calls the Metro config's rewriteRequestUrl directly, with no server running. The font address
 * preloaded by public/index.html must come back as one that leads to a file in the project, and
 * addresses that need no rewriting must come back unchanged.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, it } from 'node:test';

const require = createRequire(import.meta.url);
const root = path.resolve(import.meta.dirname, '..');
const { rewriteRequestUrl } = require('../metro.config.js').server;

describe('the dev server', () => {
  it("serves the page's font preload from the font file itself", () => {
    const page = fs.readFileSync(path.join(root, 'public', 'index.html'), 'utf8');
    const href = /<link\s[^>]*rel="preload"[^>]*href="([^"]+)"/.exec(page)?.[1];
    assert.ok(href, 'the page preloads a file');
    // The host only serves to make the path parseable as a URL; no request is sent.
    const rewritten = new URL(rewriteRequestUrl(href), 'http://localhost');
    assert.equal(rewritten.searchParams.get('platform'), 'web');
    const file = path.join(root, decodeURIComponent(rewritten.pathname.replace(/^\/assets\//, '')));
    assert.ok(fs.existsSync(file), `${file} exists`);
  });

  for (const url of [
    '/index.ts.bundle?platform=web&dev=true',
    '/assets/?unstable_path=.%2Fsrc%2Fassets%2Fimages%2Flogo.png&platform=web',
    '/assets/src/assets/images/logo.png?platform=web&hash=0123',
  ]) {
    it(`leaves ${url} as it is`, () => assert.equal(rewriteRequestUrl(url), url));
  }
});
