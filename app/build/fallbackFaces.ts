// While Cairo is on its way the first screen draws in a face the phone already has. Each such face is
// scaled (size-adjust) so that a line of the first screen's own text is as long as in Cairo, and given
// Cairo's vertical metrics, so that nothing moves or wraps anew when Cairo arrives. The lengths come from
// shaping that text with HarfBuzz in Cairo and in each stand-in, read from the font files of the
// dependencies (the stand-ins' files are metric twins of what phones and desktops have installed).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { convert } from 'fontverter';
import * as hb from 'harfbuzzjs';
import { SCRIPTS, unicodeRange } from './cairoFonts';

type Script = 'arabic' | 'latin';
type Weight = 'regular' | 'bold';

const require = createRequire(import.meta.url);
const packageFile = (pkg: string, file: string) =>
  join(dirname(require.resolve(`${pkg}/package.json`)), file);

/** What each face covers: Latin letters with the spaces, stops, digits and signs both languages share. */
const RANGES: Record<Script, readonly (readonly [number, number])[]> = {
  arabic: SCRIPTS.arabic,
  latin: [...SCRIPTS.latin, ...SCRIPTS.stops, ...SCRIPTS.signs],
};

/** The weight of Cairo each stand-in is measured against: between the labels' 400 and the body's 500
 *  for the regular face, the links' and titles' 700 for the bold one, which the browser picks from 600. */
const CAIRO_WEIGHT: Record<Weight, number> = { regular: 450, bold: 700 };

/** One installed typeface, in its two weights: the names it is installed under (full name, PostScript
 *  name) and the file of the dependency that has its widths. */
type StandIn = { script: Script } & Record<Weight, { local: string[]; file: string }>;

function standIn(
  script: Script,
  pkg: string,
  files: Record<Weight, string>,
  local: Record<Weight, string[]>,
) {
  const face = (weight: Weight) => ({ local: local[weight], file: packageFile(pkg, files[weight]) });
  return { script, regular: face('regular'), bold: face('bold') };
}

/** Lowest priority first: of the faces of one family that cover a letter, the browser takes the last
 *  one declared that the device has. */
const STAND_INS: StandIn[] = [
  // Linux desktops
  ...(['latin', 'arabic'] as const).map((script) =>
    standIn(
      script,
      'dejavu-fonts-ttf',
      { regular: 'ttf/DejaVuSans.ttf', bold: 'ttf/DejaVuSans-Bold.ttf' },
      { regular: ['DejaVu Sans', 'DejaVuSans'], bold: ['DejaVu Sans Bold', 'DejaVuSans-Bold'] },
    ),
  ),
  // Windows and macOS (Arial), Linux (Liberation Sans): Arimo has their widths
  standIn(
    'latin',
    '@fontsource/arimo',
    { regular: 'files/arimo-latin-400-normal.woff2', bold: 'files/arimo-latin-700-normal.woff2' },
    {
      regular: ['Arial', 'ArialMT', 'Liberation Sans', 'LiberationSans-Regular', 'Arimo', 'Arimo-Regular'],
      bold: [
        'Arial Bold',
        'Arial-BoldMT',
        'Liberation Sans Bold',
        'LiberationSans-Bold',
        'Arimo Bold',
        'Arimo-Bold',
      ],
    },
  ),
  // Android
  standIn(
    'arabic',
    '@fontsource/noto-naskh-arabic',
    {
      regular: 'files/noto-naskh-arabic-arabic-400-normal.woff2',
      bold: 'files/noto-naskh-arabic-arabic-700-normal.woff2',
    },
    {
      regular: [
        'Noto Naskh Arabic',
        'NotoNaskhArabic-Regular',
        'Noto Naskh Arabic UI',
        'NotoNaskhArabicUI-Regular',
      ],
      bold: [
        'Noto Naskh Arabic Bold',
        'NotoNaskhArabic-Bold',
        'Noto Naskh Arabic UI Bold',
        'NotoNaskhArabicUI-Bold',
      ],
    },
  ),
  standIn(
    'latin',
    '@fontsource/roboto',
    { regular: 'files/roboto-latin-400-normal.woff2', bold: 'files/roboto-latin-700-normal.woff2' },
    { regular: ['Roboto', 'Roboto-Regular', 'Roboto Regular'], bold: ['Roboto Bold', 'Roboto-Bold'] },
  ),
];

async function openFont(file: string, variations: Record<string, number> = {}): Promise<hb.Font> {
  const sfnt = await convert(readFileSync(file), 'sfnt');
  const font = new hb.Font(new hb.Face(new hb.Blob(new Uint8Array(sfnt))));
  font.setVariations(Object.entries(variations).map(([tag, value]) => new hb.Variation(tag, value)));
  return font;
}

const inRange = (ranges: readonly (readonly [number, number])[], c: number) =>
  ranges.some(([from, to]) => c >= from && c <= to);

/** The runs of `text` that a face covering `ranges` draws, each shaped on its own. */
function runsOf(text: string, ranges: readonly (readonly [number, number])[]): string[] {
  const runs: string[] = [];
  let run = '';
  for (const ch of text) {
    if (inRange(ranges, ch.codePointAt(0)!)) run += ch;
    else if (run) {
      runs.push(run);
      run = '';
    }
  }
  if (run) runs.push(run);
  return runs.map((r) => r.trim()).filter((r) => r !== '');
}

/** The length of the runs set in `font`, in ems. */
function length(font: hb.Font, runs: string[]): number {
  const upem = font.face.upem;
  let units = 0;
  for (const run of runs) {
    const buffer = new hb.Buffer();
    buffer.addText(run);
    buffer.guessSegmentProperties();
    hb.shape(font, buffer);
    for (const p of buffer.getGlyphPositions()) units += p.xAdvance;
  }
  return units / upem;
}

const percent = (x: number) => `${(x * 100).toFixed(2)}%`;

/** The stand-in faces of the family 'Cairo Fallback', sized on `sample`, the text the first screen draws. */
export async function fallbackFaces(sample: string): Promise<string> {
  const rules: string[] = [];
  for (const face of STAND_INS) {
    const runs = runsOf(sample, RANGES[face.script]);
    if (runs.length === 0) continue;
    for (const weight of ['regular', 'bold'] as const) {
      const cairo = await openFont(
        packageFile('@fontsource-variable/cairo', `files/cairo-${face.script}-wght-normal.woff2`),
        { wght: CAIRO_WEIGHT[weight] },
      );
      const sizeAdjust = length(cairo, runs) / length(await openFont(face[weight].file), runs);
      const v = cairo.hExtents();
      // The overrides are scaled by size-adjust too: divided here, they come out as Cairo's.
      const metric = (units: number) => percent(units / cairo.face.upem / sizeAdjust);
      // A device whose typeface is one variable font knows it by the regular name only; drawn bold, it
      // takes the bold widths.
      const names = weight === 'bold' ? [...face.bold.local, ...face.regular.local] : face.regular.local;
      rules.push(
        `@font-face{font-family:'Cairo Fallback';src:${names.map((n) => `local('${n}')`).join(',')};` +
          `font-weight:${weight === 'bold' ? '600 900' : '100 599'};` +
          `unicode-range:${unicodeRange(RANGES[face.script])};size-adjust:${percent(sizeAdjust)};` +
          `ascent-override:${metric(v.ascender)};descent-override:${metric(-v.descender)};` +
          `line-gap-override:${metric(v.lineGap)}}`,
      );
    }
  }
  return rules.join('\n');
}
