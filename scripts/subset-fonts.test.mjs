/*
 * Guards the web fonts against drifting from the app's texts, from the script that cuts them and
 * from the stylesheet that sizes their fallback. The letters, faces and calculations come from
 * subset-fonts.mjs itself, whose writing part runs only when it is started directly, so importing
 * it here changes no files.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import subsetFont from 'subset-font';

import { FACES, TEXT, fallbackOverrides, sourcePath } from './subset-fonts.mjs';

const root = path.resolve(import.meta.dirname, '..');
const SYSTEM_FACE = '/usr/share/fonts/truetype/liberation/LiberationSans-Regular.ttf';

// Every character the app's own texts hold, but for pictures the face has none of.
const appCharacters = () => {
  const found = new Set();
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        // Iterating a string goes by code point, so a character outside the BMP stays whole.
        for (const char of fs.readFileSync(file, 'utf8')) {
          if (!/\p{Extended_Pictographic}/u.test(char)) found.add(char);
        }
      }
    }
  };
  walk(path.join(root, 'src'));
  return [...found];
};

describe('the web text faces', () => {
  it('hold every letter and sign the app writes', () => {
    assert.deepEqual(
      appCharacters().filter((char) => !TEXT.includes(char) && char >= ' '),
      [],
    );
  });

  it('are committed as the script cuts them', async () => {
    for (const [folder, name] of FACES) {
      const made = await subsetFont(fs.readFileSync(sourcePath(folder, name)), TEXT, {
        targetFormat: 'woff2',
      });
      const committed = fs.readFileSync(path.join(root, 'src', 'assets', 'fonts', `${name}.woff2`));
      // Compared byte for byte, so a change in the source face, the letters or the subsetter's
      // output calls for running the script again.
      assert.ok(made.equals(committed), `${name}.woff2 is up to date`);
    }
  });

  it('have a fallback sized from their metrics', { skip: !fs.existsSync(SYSTEM_FACE) }, () => {
    const overrides = fallbackOverrides(
      fs.readFileSync(sourcePath('400Regular', 'Nunito_400Regular')),
      fs.readFileSync(SYSTEM_FACE),
    );
    const css = fs.readFileSync(path.join(root, 'src', 'theme', 'fontWeights.web.ts'), 'utf8');
    // The percentages carry two decimals, so a ratio of 0.98 must stand in the stylesheet as
    // "size-adjust:98.00%;", without a space.
    assert.match(css, new RegExp(`size-adjust:${overrides.sizeAdjust};`));
    assert.match(css, new RegExp(`ascent-override:${overrides.ascentOverride};`));
    assert.match(css, new RegExp(`descent-override:${overrides.descentOverride};`));
  });
});
