import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

// The web export names each asset by its path and the MD5 of its bytes; the page's preload
// must name the same file, or the browser fetches the face twice.
const root = path.resolve(__dirname, '..', '..');
const fontPath = 'node_modules/@expo-google-fonts/nunito/400Regular/Nunito_400Regular.ttf';

describe('the web page template', () => {
  it('preloads the regular face at the address the export gives it', () => {
    const page = fs.readFileSync(path.join(root, 'public', 'index.html'), 'utf8');
    const hash = createHash('md5')
      .update(fs.readFileSync(path.join(root, fontPath)))
      .digest('hex');
    const exported = `/assets/${fontPath.replace(/\.ttf$/, `.${hash}.ttf`)}`;
    const preloads = [...page.matchAll(/<link\s[^>]*rel="preload"[^>]*>/g)].map(([tag]) => tag);
    expect(preloads).toHaveLength(1);
    expect(preloads[0]).toContain(`href="${exported}"`);
    expect(preloads[0]).toMatch(/\bas="font"/);
    // Fonts are fetched in CORS mode; a preload without it is not reused.
    expect(preloads[0]).toMatch(/\scrossorigin[\s/>]/);
  });
});
