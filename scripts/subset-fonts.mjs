// Cuts the web build's text faces down to the letters the app draws and writes them as WOFF2:
// node scripts/subset-fonts.mjs. The files are kept in the repository, so a build needs no
// font tools; run this again after changing the faces or the letters.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, 'src', 'assets', 'fonts');

const range = (from, to) => {
  let text = '';
  for (let code = from; code <= to; code += 1) text += String.fromCodePoint(code);
  return text;
};

// Basic Latin, Latin-1 (no-break space, °, ×, «»), Latin Extended-A (Polish and the
// neighbours' letters in resort names), general punctuation (dashes, quotes, …, •, narrow
// spaces), and the few symbols the screens show.
export const TEXT =
  range(0x20, 0x7e) + range(0xa0, 0xff) + range(0x100, 0x17f) + range(0x2000, 0x206f) + '€→−★';

export const FACES = [
  ['300Light', 'Nunito_300Light', 300],
  ['400Regular', 'Nunito_400Regular', 400],
  ['700Bold', 'Nunito_700Bold', 700],
];

export const sourcePath = (folder, name) =>
  path.join(root, 'node_modules', '@expo-google-fonts', 'nunito', folder, `${name}.ttf`);

// The few tables the fallback face's sizing needs, read from a TrueType file.
const tables = (font) => {
  const found = {};
  for (let i = 0; i < font.readUInt16BE(4); i += 1) {
    const at = 12 + i * 16;
    found[font.toString('latin1', at, at + 4)] = font.readUInt32BE(at + 8);
  }
  return found;
};

// Advance widths by character, through the cmap's Unicode BMP subtable (format 4).
const advances = (font, t) => {
  const metrics = font.readUInt16BE(t.hhea + 34);
  const advanceOf = (glyph) => font.readUInt16BE(t.hmtx + 4 * Math.min(glyph, metrics - 1));
  let sub = null;
  for (let i = 0; i < font.readUInt16BE(t.cmap + 2); i += 1) {
    const at = t.cmap + 4 + i * 8;
    const [platform, encoding] = [font.readUInt16BE(at), font.readUInt16BE(at + 2)];
    const offset = t.cmap + font.readUInt32BE(at + 4);
    if (platform === 3 && encoding === 1 && font.readUInt16BE(offset) === 4) sub = offset;
  }
  const segments = font.readUInt16BE(sub + 6) / 2;
  const ends = sub + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  return (char) => {
    const code = char.codePointAt(0);
    for (let s = 0; s < segments; s += 1) {
      if (code > font.readUInt16BE(ends + s * 2)) continue;
      const start = font.readUInt16BE(starts + s * 2);
      if (code < start) return advanceOf(0);
      const delta = font.readInt16BE(deltas + s * 2);
      const rangeAt = rangeOffsets + s * 2;
      const rangeOffset = font.readUInt16BE(rangeAt);
      if (rangeOffset === 0) return advanceOf((code + delta) & 0xffff);
      const glyph = font.readUInt16BE(rangeAt + rangeOffset + (code - start) * 2);
      return advanceOf(glyph === 0 ? 0 : (glyph + delta) & 0xffff);
    }
    return advanceOf(0);
  };
};

// A Polish sentence of the kind the screens show, for the average width of running text.
const SAMPLE = 'Ośrodki narciarskie w Polsce: warunki śniegowe, trasy, wyciągi i kamery na żywo';

const textMetrics = (font) => {
  const t = tables(font);
  const unitsPerEm = font.readUInt16BE(t.head + 18);
  const advance = advances(font, t);
  const width = [...SAMPLE].reduce((sum, char) => sum + advance(char), 0) / SAMPLE.length;
  return {
    unitsPerEm,
    ascent: font.readInt16BE(t.hhea + 4),
    descent: -font.readInt16BE(t.hhea + 6),
    lineGap: font.readInt16BE(t.hhea + 8),
    width: width / unitsPerEm,
  };
};

const percent = (value) => `${(value * 100).toFixed(2)}%`;

// The overrides that make a system face take the app face's room: its width by size-adjust,
// then its ascent, descent and line gap over the adjusted size.
export const fallbackOverrides = (face, system) => {
  const own = textMetrics(face);
  const other = textMetrics(system);
  const sizeAdjust = own.width / other.width;
  const em = own.unitsPerEm * sizeAdjust;
  return {
    sizeAdjust: percent(sizeAdjust),
    ascentOverride: percent(own.ascent / em),
    descentOverride: percent(own.descent / em),
    lineGapOverride: percent(own.lineGap / em),
  };
};

const SYSTEM_FACE = '/usr/share/fonts/truetype/liberation/LiberationSans-Regular.ttf';

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  if (fs.existsSync(SYSTEM_FACE)) {
    const overrides = fallbackOverrides(
      fs.readFileSync(sourcePath('400Regular', 'Nunito_400Regular')),
      fs.readFileSync(SYSTEM_FACE),
    );
    process.stdout.write(`fallback over Arial's metrics: ${JSON.stringify(overrides)}\n`);
  }
  fs.mkdirSync(outDir, { recursive: true });
  for (const [folder, name] of FACES) {
    const source = fs.readFileSync(sourcePath(folder, name));
    const subset = await subsetFont(source, TEXT, { targetFormat: 'woff2' });
    const target = path.join(outDir, `${name}.woff2`);
    fs.writeFileSync(target, subset);
    process.stdout.write(`${path.relative(root, target)}: ${source.length} → ${subset.length} B\n`);
  }
}
