// Makes the map's glyphs (signed distance fields in MapLibre's protobuf ranges) from the Cairo font of
// @fontsource/cairo, whose licence (SIL OFL) allows it. Run by hand when the font or the ranges change:
//   npx tsx maps/scripts/build-glyphs.ts
// The output is committed in maps/glyphs, so that neither the server nor a fresh machine needs a canvas.
import TinySDF from '@mapbox/tiny-sdf';
import { createCanvas, GlobalFonts } from '@napi-rs/canvas';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import Pbf from 'pbf';
import { FONT_STACKS, GLYPH_RANGES } from '../src/glyphs';

const require = createRequire(import.meta.url);
const fontFile = (subset: string, weight: number) =>
  require.resolve(`@fontsource/cairo/files/cairo-${subset}-${weight}-normal.woff2`);

// The sizes MapLibre's own glyphs are drawn at: 24 px, a 3 px buffer, an 8 px radius.
const SIZE = 24;
const BUFFER = 3;

// The code points of Cairo's Latin, Latin extension and Arabic subsets within the ranges made.
const COVERED: [number, number][] = [
  [0x20, 0x24f],
  [0x600, 0x6ff],
  [0x2000, 0x206f],
  [0xfb50, 0xfdff],
  [0xfe70, 0xfefc],
];

class NodeSDF extends TinySDF {
  // tiny-sdf draws on a DOM canvas; skia's stands in for it.
  _createCanvas(size: number) {
    return createCanvas(size, size) as unknown as HTMLCanvasElement;
  }
}

function encodeRange(name: string, start: number, sdf: TinySDF): Uint8Array {
  const pbf = new Pbf();
  pbf.writeMessage(1, () => {
    pbf.writeStringField(1, name);
    pbf.writeStringField(2, `${start}-${start + 255}`);
    for (let id = start; id < start + 256; id++) {
      const char = String.fromCodePoint(id);
      // Only what the font itself covers: a point it lacks would be drawn from whatever system font is there.
      if (!COVERED.some(([from, to]) => id >= from && id <= to)) continue;
      if (!/[\p{L}\p{N}\p{P}\p{S}\p{Zs}\p{M}]/u.test(char)) continue;
      const glyph = sdf.draw(char);
      pbf.writeMessage(3, () => {
        pbf.writeVarintField(1, id);
        if (glyph.glyphWidth > 0 && glyph.glyphHeight > 0) pbf.writeBytesField(2, glyph.data);
        pbf.writeVarintField(3, glyph.glyphWidth);
        pbf.writeVarintField(4, glyph.glyphHeight);
        // The same placement MapLibre gives the glyphs it draws itself with tiny-sdf.
        pbf.writeSVarintField(5, Math.round(glyph.glyphLeft + 0.5));
        pbf.writeSVarintField(6, Math.round(glyph.glyphTop - 27.5));
        pbf.writeVarintField(7, Math.round(glyph.glyphAdvance));
      });
    }
  });
  return pbf.finish();
}

const out = join(dirname(new URL(import.meta.url).pathname), '..', 'glyphs');
for (const [stack, weight] of Object.entries(FONT_STACKS)) {
  const arabic = `Cairo Arabic ${weight}`;
  const latin = `Cairo Latin ${weight}`;
  GlobalFonts.registerFromPath(fontFile('arabic', weight), arabic);
  GlobalFonts.registerFromPath(fontFile('latin', weight), latin);
  GlobalFonts.registerFromPath(fontFile('latin-ext', weight), `${latin} Ext`);
  const sdf = new NodeSDF({
    fontSize: SIZE,
    buffer: BUFFER,
    radius: 8,
    cutoff: 0.25,
    fontFamily: `"${latin}", "${latin} Ext", "${arabic}"`,
  });
  mkdirSync(join(out, stack), { recursive: true });
  for (const start of GLYPH_RANGES) {
    writeFileSync(join(out, stack, `${start}-${start + 255}.pbf`), encodeRange(stack, start, sdf));
  }
}
