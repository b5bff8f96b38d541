// Cairo cut down, at build time, to the letters and weights the app draws, from the variable font files
// that come with @fontsource-variable/cairo: one file per script holds every weight from 400 to 800, less
// than two static weights would weigh. Arabic and Latin stay apart, so that each language's screen loads
// only what it draws.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

/** Code point ranges, inclusive. Backend texts (places, notices, agreements) may hold any Arabic letter,
 *  so the Arabic file keeps every letter, mark and digit of Arabic and the four Persian letters;
 *  presentation forms are left out, as shaping reaches those glyphs through the font's own tables. */
export const SCRIPTS = {
  arabic: [
    [0x0600, 0x0670],
    [0x067e, 0x067e],
    [0x0686, 0x0686],
    [0x06a9, 0x06a9],
    [0x06af, 0x06af],
    [0x06cc, 0x06cc],
    [0x200c, 0x200f],
  ],
  // the letters of the English texts
  latin: [
    [0x0041, 0x005a],
    [0x0061, 0x007a],
    [0x00a9, 0x00a9],
    [0x00b0, 0x00b0],
    [0x00d7, 0x00d7],
    [0x00e9, 0x00e9],
  ],
  // what texts of both languages hold, in two files: the spaces and stops that every sentence has, and
  // the digits and other signs, which the sign-in screen draws only once a phone number is typed
  stops: [
    [0x0020, 0x0021],
    [0x002c, 0x002e],
    [0x003a, 0x003a],
    [0x003f, 0x003f],
    [0x00a0, 0x00a0],
  ],
  signs: [
    [0x0022, 0x002b],
    [0x002f, 0x0039],
    [0x003b, 0x003e],
    [0x0040, 0x0040],
    [0x005b, 0x0060],
    [0x007b, 0x007e],
    [0x00b7, 0x00b7],
    [0x2013, 0x2014],
    [0x2018, 0x201d],
    [0x2022, 0x2022],
    [0x2026, 0x2026],
    [0x20aa, 0x20aa],
    [0x2212, 0x2212],
  ],
} as const;

export type Script = keyof typeof SCRIPTS;

function rangeText(ranges: readonly (readonly [number, number])[]): string {
  let text = '';
  for (const [from, to] of ranges) for (let c = from; c <= to; c++) text += String.fromCodePoint(c);
  return text;
}

export function unicodeRange(ranges: readonly (readonly [number, number])[]): string {
  const hex = (c: number) => c.toString(16).toUpperCase().padStart(4, '0');
  return ranges.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(',');
}

/** The files made. The Arabic sign-in screen draws Latin only in its heaviest weight (the name and the
 *  English choice), so that weight has a file of its own and the screen does without the Latin range. */
export const FACES = [
  { name: 'cairo-arabic', script: 'arabic', weight: { min: 400, max: 800 } },
  { name: 'cairo-latin', script: 'latin', weight: { min: 400, max: 700 } },
  { name: 'cairo-latin-800', script: 'latin', weight: 800 },
  { name: 'cairo-stops', script: 'stops', weight: { min: 400, max: 800 } },
  { name: 'cairo-signs', script: 'signs', weight: { min: 400, max: 800 } },
] as const;

/** The browser draws a text from the faces of one weight descriptor only, the one nearest the text's
 *  weight: faces of other descriptors are not looked at for letters that it lacks. So each band of
 *  weights declares a face for every script, the variable files in both. */
const WEIGHT_BANDS: { weight: string; faces: (typeof FACES)[number]['name'][] }[] = [
  { weight: '400 700', faces: ['cairo-arabic', 'cairo-latin', 'cairo-stops', 'cairo-signs'] },
  { weight: '701 800', faces: ['cairo-arabic', 'cairo-latin-800', 'cairo-stops', 'cairo-signs'] },
];

/** Writes the cut fonts and their style sheet (cairo.css) into `folder`, each font only when this file
 *  or its original changed since it was made. */
export async function writeCairoFaces(folder: string): Promise<void> {
  const require = createRequire(import.meta.url);
  const source = join(dirname(require.resolve('@fontsource-variable/cairo/package.json')), 'files');
  const recipe = readFileSync(fileURLToPath(import.meta.url));
  const rules: string[] = [];
  mkdirSync(folder, { recursive: true });
  for (const face of FACES) {
    const original = readFileSync(
      join(source, `cairo-${face.script === 'arabic' ? 'arabic' : 'latin'}-wght-normal.woff2`),
    );
    const file = `${face.name}.woff2`;
    const target = join(folder, file);
    const stamp = createHash('sha256').update(recipe).update(original).digest('hex');
    const stampFile = `${target}.key`;
    if (!existsSync(target) || !existsSync(stampFile) || readFileSync(stampFile, 'utf8') !== stamp) {
      const cut = await subsetFont(original, rangeText(SCRIPTS[face.script]), {
        targetFormat: 'woff2',
        variationAxes: { wght: face.weight },
      });
      writeFileSync(target, cut);
      writeFileSync(stampFile, stamp);
    }
  }
  for (const band of WEIGHT_BANDS) {
    for (const name of band.faces) {
      const face = FACES.find((f) => f.name === name)!;
      rules.push(
        `@font-face{font-family:'Cairo';font-style:normal;font-weight:${band.weight};font-display:swap;` +
          `src:url(./${name}.woff2) format('woff2');unicode-range:${unicodeRange(SCRIPTS[face.script])}}`,
      );
    }
  }
  writeFileSync(join(folder, 'cairo.css'), rules.join('\n') + '\n');
}
