import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

const script = path.join(import.meta.dirname, 'build-shell.mjs');
const HASH = '0123456789abcdef0123456789abcdef';
const PICTURES = ['logo', 'icon-i', 'background'];

// An exported page with its root empty, and the pictures the drawing shows (or some of them).
const exported = (pictures = PICTURES) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'build-shell-'));
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    '<!doctype html><html><body><div id="root"></div><script src="/x.js" defer></script></body></html>',
  );
  const images = path.join(dir, 'assets', 'src', 'assets', 'images');
  fs.mkdirSync(images, { recursive: true });
  for (const name of pictures) {
    for (const scale of ['', '@2x', '@3x'])
      fs.writeFileSync(path.join(images, `${name}.${HASH}${scale}.png`), '');
  }
  // A picture whose name begins like one of them is not taken for it.
  fs.writeFileSync(path.join(images, `logo-portal.${HASH}.png`), '');
  return dir;
};

const run = (dir) => spawnSync(process.execPath, [script, dir], { encoding: 'utf8' });
const page = (dir) => fs.readFileSync(path.join(dir, 'index.html'), 'utf8');

describe("home's first frame in the page", () => {
  it('is drawn in the root with the exported pictures, once however often it runs', () => {
    const dir = exported();
    assert.equal(run(dir).status, 0);
    const html = page(dir);
    assert.match(html, /<div id="root"><div id="page-shell" aria-hidden="true">/);
    assert.ok(html.includes(`src="/assets/src/assets/images/logo.${HASH}.png"`));
    assert.ok(html.includes(`/assets/src/assets/images/background.${HASH}@2x.png 2x`));
    assert.doesNotMatch(html, /\{\{|logo-portal/);
    // The script that takes it away elsewhere follows the root, before the app's code.
    assert.ok(html.indexOf('</div><script>') < html.indexOf('src="/x.js"'));
    assert.equal(run(dir).status, 0);
    assert.equal(page(dir), html);
  });

  it('fails the build, leaving the page as it was, when a picture is missing', () => {
    const dir = exported(['logo', 'background']);
    const before = page(dir);
    const result = run(dir);
    assert.equal(result.status, 1);
    assert.match(result.stderr, /icon-i\.png/);
    assert.equal(page(dir), before);
  });
});
