// Cairo cut down, at build time, to the letters and weights the app draws, from the variable font files
// that come with @fontsource-variable/cairo: one file per script holds every weight from 400 to 800, less
// than two static weights would weigh. Arabic and Latin stay apart, so that each language's screen loads
// only what it draws, and a fallback face with Cairo's vertical metrics holds the lines in place meanwhile.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { convert } from 'fontverter';
import subsetFont from 'subset-font';

export const WEIGHTS = { min: 400, max: 800 } as const;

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
  // what the English texts hold: ASCII and a few signs
  latin: [
    [0x0020, 0x007e],
    [0x00a0, 0x00a0],
    [0x00a9, 0x00a9],
    [0x00b0, 0x00b0],
    [0x00b7, 0x00b7],
    [0x00d7, 0x00d7],
    [0x00e9, 0x00e9],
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

function unicodeRange(ranges: readonly (readonly [number, number])[]): string {
  const hex = (c: number) => c.toString(16).toUpperCase().padStart(4, '0');
  return ranges.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(',');
}

/** ascender, descender and line gap as fractions of the em, read from the font's hhea table. */
export function verticalMetrics(sfnt: Buffer): { ascent: number; descent: number; lineGap: number } {
  const tables = sfnt.readUInt16BE(4);
  const offsetOf = (tag: string) => {
    for (let i = 0; i < tables; i++) {
      const record = 12 + i * 16;
      if (sfnt.toString('latin1', record, record + 4) === tag) return sfnt.readUInt32BE(record + 8);
    }
    throw new Error(`font has no ${tag} table`);
  };
  const unitsPerEm = sfnt.readUInt16BE(offsetOf('head') + 18);
  const hhea = offsetOf('hhea');
  return {
    ascent: sfnt.readInt16BE(hhea + 4) / unitsPerEm,
    descent: -sfnt.readInt16BE(hhea + 6) / unitsPerEm,
    lineGap: sfnt.readInt16BE(hhea + 8) / unitsPerEm,
  };
}

const percent = (x: number) => `${(x * 100).toFixed(2)}%`;

export interface CairoFaces {
  /** the @font-face rules, with url()s relative to the folder the files are written to */
  css: string;
  /** file name per script and weight */
  files: Record<Script, string>;
}

/** Writes the cut fonts and their style sheet (cairo.css) into `folder`, unless they are there already
 *  for the same inputs. */
export async function writeCairoFaces(folder: string): Promise<CairoFaces> {
  const require = createRequire(import.meta.url);
  const source = join(dirname(require.resolve('@fontsource-variable/cairo/package.json')), 'files');
  // a cut is made again when this file or the original changes
  const recipe = readFileSync(fileURLToPath(import.meta.url));
  const files = {} as CairoFaces['files'];
  const rules: string[] = [];
  mkdirSync(folder, { recursive: true });
  let metrics: ReturnType<typeof verticalMetrics> | undefined;
  for (const script of Object.keys(SCRIPTS) as Script[]) {
    const original = readFileSync(join(source, `cairo-${script}-wght-normal.woff2`));
    const name = `cairo-${script}.woff2`;
    const target = join(folder, name);
    const stamp = createHash('sha256').update(recipe).update(original).digest('hex');
    const stampFile = `${target}.key`;
    if (!existsSync(target) || !existsSync(stampFile) || readFileSync(stampFile, 'utf8') !== stamp) {
      const cut = await subsetFont(original, rangeText(SCRIPTS[script]), {
        targetFormat: 'woff2',
        variationAxes: { wght: WEIGHTS },
      });
      writeFileSync(target, cut);
      writeFileSync(stampFile, stamp);
    }
    if (script === 'latin') metrics = verticalMetrics(await convert(original, 'sfnt'));
    files[script] = name;
    rules.push(
      `@font-face{font-family:'Cairo';font-style:normal;font-weight:${WEIGHTS.min} ${WEIGHTS.max};` +
        `font-display:swap;src:url(./${name}) format('woff2');unicode-range:${unicodeRange(SCRIPTS[script])}}`,
    );
  }
  const m = metrics!;
  rules.push(
    `@font-face{font-family:'Cairo Fallback';src:local('Roboto'),local('Arial'),local('Noto Sans Arabic'),local('DejaVu Sans');` +
      `ascent-override:${percent(m.ascent)};descent-override:${percent(m.descent)};line-gap-override:${percent(m.lineGap)}}`,
  );
  const css = rules.join('\n') + '\n';
  writeFileSync(join(folder, 'cairo.css'), css);
  return { css, files };
}
