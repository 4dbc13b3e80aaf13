import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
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

  // The export names an asset by its path and the MD5 of its bytes; under the dev server such an
  // address (a preload or a link written from the export) finds the file itself.
  it('serves an exported asset address from the file itself', () => {
    const font = 'src/assets/fonts/Nunito_400Regular.woff2';
    const hash = createHash('md5')
      .update(fs.readFileSync(path.join(root, font)))
      .digest('hex');
    const href = `/assets/${font.replace(/\.woff2$/, `.${hash}.woff2`)}`;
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
