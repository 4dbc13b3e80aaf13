// Writes the demo terms document as a small PDF with the standard Helvetica font. Polish
// letters outside the font's default encoding get codes of their own.
import fs from 'node:fs';

/**
 * The position of a letter here sets its code, so this string and `glyphs` must keep the same
 * order and length.
 */
const extra = 'ąćęłńśźżĄĆĘŁŃŚŹŻ';
const glyphs = [
  'aogonek',
  'cacute',
  'eogonek',
  'lslash',
  'nacute',
  'sacute',
  'zacute',
  'zdotaccent',
  'Aogonek',
  'Cacute',
  'Eogonek',
  'Lslash',
  'Nacute',
  'Sacute',
  'Zacute',
  'Zdotaccent',
];
/**
 * The first code after ASCII, so the added letters never displace a plain one. The 16 letters take
 * 128 to 143, replacing what the base encoding has there.
 */
const FIRST_CODE = 128;

/**
 * Returns pure ASCII for a PDF string. The octal escapes have three digits: 'ą' is 128, written
 * \200, and 'ż' is 135, written \207. Parentheses and backslashes are escaped because they would
 * end or alter the string.
 */
const encode = (text: string): string => {
  let out = '';
  for (const ch of text) {
    const i = extra.indexOf(ch);
    if (i >= 0) out += `\\${(FIRST_CODE + i).toString(8)}`;
    else if (ch === 'ó') out += '\\363';
    else if (ch === 'Ó') out += '\\323';
    else if (ch === '(' || ch === ')' || ch === '\\') out += `\\${ch}`;
    else if (ch.charCodeAt(0) < 128) out += ch;
    else out += '?';
  }
  return out;
};

const paragraphs = [
  'Regulamin aplikacji DideduvoRod',
  'Wersja demonstracyjna z 10 kwietnia 2019 r.',
  '',
  '1. Aplikacja pokazuje informacje o ośrodkach narciarskich w Polsce: warunki na trasach,',
  'prognozę pogody, mapy tras i obraz z kamer.',
  '2. Dane w tej wersji są przykładowe i służą wyłącznie do pokazania działania aplikacji.',
  '3. Konto użytkownika zakłada się podając adres e-mail i hasło. Hasło jest przechowywane',
  'wyłącznie w postaci skrótu.',
  '4. Użytkownik może w każdej chwili wylogować się z aplikacji.',
  '5. Polityka prywatności: adres e-mail służy do logowania i wysyłania wiadomości',
  'o koncie, a za zgodą użytkownika także do informacji marketingowych.',
  '6. Kamery inne niż główna kamera ośrodka są dostępne dla zalogowanych użytkowników.',
];

/**
 * Each line is a text block of its own, so its position counts from the page corner: the first is
 * at 790, the twelfth at 570. Long lines are not wrapped.
 */
const lines = paragraphs.map((text, i) => {
  const size = i === 0 ? 16 : 11;
  return `BT /F1 ${size} Tf 50 ${790 - i * 20} Td (${encode(text)}) Tj ET`;
});
const stream = lines.join('\n');

/**
 * The order is fixed: a body's index plus one is its object number, which references such as `5 0
 * R` rely on.
 */
const objects = [
  '<< /Type /Catalog /Pages 2 0 R >>',
  '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
  '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
  `<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding << /Type /Encoding /BaseEncoding /WinAnsiEncoding /Differences [${FIRST_CODE} ${glyphs.map((g) => `/${g}`).join(' ')}] >> >>`,
  `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
];

let pdf = '%PDF-1.4\n';
const offsets: number[] = [];
objects.forEach((body, i) => {
  // Taken before the object is added, so it points at the object's first byte.
  offsets.push(Buffer.byteLength(pdf, 'latin1'));
  pdf += `${i + 1} 0 obj\n${body}\nendobj\n`;
});
const xref = Buffer.byteLength(pdf, 'latin1');
pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
// Each entry must be exactly 20 bytes, hence the padding and the space before the line break.
for (const offset of offsets) pdf += `${String(offset).padStart(10, '0')} 00000 n \n`;
pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;

const target = process.argv[2];
if (target === undefined) throw new Error('usage: make-terms.ts <file.pdf>');
// The same encoding as in the length counts, so the offsets hold in the file.
fs.writeFileSync(target, pdf, 'latin1');
