import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..');

describe('the web page template', () => {
  // The text is drawn at once in a fallback sized like the app face, which is swapped in when
  // it arrives: a preload would only take the link from the bundle.
  it('preloads no font beside the bundle', () => {
    const page = fs.readFileSync(path.join(root, 'public', 'index.html'), 'utf8');
    const preloads = [...page.matchAll(/<link\s[^>]*rel="preload"[^>]*>/g)].map(([tag]) => tag);
    expect(
      preloads.filter((tag) => /\bas="font"/.test(tag) && !/fetchpriority="low"/.test(tag)),
    ).toEqual([]);
  });

  it('draws its texts in the sized fallback until the app face arrives', () => {
    const fonts = fs.readFileSync(path.join(root, 'src', 'theme', 'fonts.web.ts'), 'utf8');
    const faces = fs.readFileSync(path.join(root, 'src', 'theme', 'fontWeights.web.ts'), 'utf8');
    expect(fonts).toMatch(/FONT_FAMILY = `"\$\{FONT_FACE\}", "\$\{FONT_FALLBACK_FACE\}", /);
    expect(faces).toContain('font-display:swap');
    expect(faces).toMatch(/format\("woff2"\)/);
  });
});
