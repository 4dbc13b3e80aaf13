import assert from 'node:assert/strict';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, it } from 'node:test';

const require = createRequire(import.meta.url);
const root = path.resolve(import.meta.dirname, '..');
const { rewriteRequestUrl } = require('../metro.config.js').server;

// Expo CLI's own reading of tsconfig.json at every start, from the copy the project uses.
const cli = (file) =>
  require(
    require.resolve(`@expo/cli/build/src/start/server/type-generation/${file}`, {
      paths: [path.dirname(require.resolve('expo/package.json'))],
    }),
  );

describe('the dev server', () => {
  it('leaves tsconfig.json as committed', () => {
    const { getConfig } = require('expo/config');
    const { exp } = getConfig(root, { skipSDKVersionRequirement: true });
    const tsConfig = JSON.parse(fs.readFileSync(path.join(root, 'tsconfig.json'), 'utf8'));
    // Without typed routes expo start takes its type files out of "include"; with them it
    // would add them. Either way a file that does not match is written anew.
    const { updates } = exp.experiments?.typedRoutes
      ? cli('tsconfig.js').getTSConfigUpdates(tsConfig)
      : cli('tsconfig.js').getTSConfigRemoveUpdates(tsConfig);
    assert.deepEqual([...updates], []);
  });

  it("serves the page's font preload from the font file itself", () => {
    const page = fs.readFileSync(path.join(root, 'public', 'index.html'), 'utf8');
    const href = /<link\s[^>]*rel="preload"[^>]*href="([^"]+)"/.exec(page)?.[1];
    assert.ok(href, 'the page preloads a file');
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
