// Writes home's first frame into an exported page: node scripts/build-shell.mjs [dir].
// The page then shows the header, the account buttons, the title and the backdrop as soon as it
// arrives, instead of after the whole bundle has come and run; the app's first drawing replaces
// it in place (the page's root is emptied by that first drawing). The drawing is page-shell.html
// with the exported pictures' addresses filled in; e2e/pageShell.e2e.ts holds it to the app's.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const dir = path.resolve(process.argv[2] ?? 'dist');
const page = path.join(dir, 'index.html');
if (!fs.existsSync(page)) {
  process.stderr.write(`build-shell: no exported web build in ${dir} (run expo export first)\n`);
  process.exit(1);
}

const pictures = path.join(dir, 'assets', 'src', 'assets', 'images');
const names = fs.existsSync(pictures) ? fs.readdirSync(pictures) : [];
// An exported picture is "<name>.<hash>[@Nx].png".
const pictureUrl = (file) => {
  const match = /^(.+?)(@\dx)?\.png$/.exec(file);
  const wanted = match
    ? new RegExp(
        `^${match[1].replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\.[0-9a-f]{32}${match[2] ?? ''}\\.png$`,
      )
    : null;
  const found = wanted ? names.find((name) => wanted.test(name)) : undefined;
  if (found === undefined) {
    process.stderr.write(`build-shell: ${file} is not in the export's pictures\n`);
    process.exit(1);
  }
  return `/assets/src/assets/images/${found}`;
};

const template = fs.readFileSync(
  path.join(path.dirname(fileURLToPath(import.meta.url)), 'page-shell.html'),
  'utf8',
);
const shell = template.replace(/\{\{([^}]+)\}\}/g, (_all, file) => pictureUrl(file)).trim();

const html = fs.readFileSync(page, 'utf8');
const emptyRoot = '<div id="root"></div>';
if (html.includes('id="page-shell"')) {
  process.stdout.write('build-shell: the page already holds the first frame\n');
} else if (!html.includes(emptyRoot)) {
  process.stderr.write(`build-shell: ${page} has no empty root to draw into\n`);
  process.exit(1);
} else {
  // The script after the drawing takes it away again on any address but home's, and puts a
  // message with a retry in the root should the app's code not come.
  const [drawing, script] = shell.split(/(?=<script>)/);
  fs.writeFileSync(
    page,
    // A function, so that nothing in the drawing is read as a replacement pattern.
    html.replace(emptyRoot, () => `<div id="root">${drawing.trim()}</div>${script ?? ''}`),
  );
  process.stdout.write(`build-shell: home's first frame written into ${page}\n`);
}
