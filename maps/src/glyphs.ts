// The map's glyphs, made from the Cairo font by scripts/build-glyphs.ts and kept in glyphs/.
import { readFileSync } from 'node:fs';

/** The font stacks the style may name, with the Cairo weight each is drawn from. */
export const FONT_STACKS = { 'Cairo Regular': 400, 'Cairo Bold': 700 } as const;

export type FontStack = keyof typeof FONT_STACKS;

/** First code points of the 256-point ranges that the service area's names need: Latin with its
 *  supplement and extension A, general punctuation, Arabic, and the Arabic presentation forms that
 *  MapLibre's shaping turns Arabic text into. */
export const GLYPH_RANGES = [0, 256, 1536, 8192, 64256, 64512, 64768, 65024] as const;

export type GlyphRanges = Map<string, Buffer>;

/** Every range of every stack, read once: `${stack}/${start}-${end}` to its protobuf bytes. */
export function loadGlyphs(): GlyphRanges {
  const ranges: GlyphRanges = new Map();
  for (const stack of Object.keys(FONT_STACKS)) {
    for (const start of GLYPH_RANGES) {
      const name = `${start}-${start + 255}`;
      ranges.set(
        `${stack}/${name}`,
        readFileSync(new URL(`../glyphs/${stack}/${name}.pbf`, import.meta.url)),
      );
    }
  }
  return ranges;
}
