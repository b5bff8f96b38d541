// The sign-in screen as drawn: the brand name's own style over the shared text styles, and the flags.
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import { openApp, startHarness, type Harness } from './harness';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(() => h.close());

it('draws the brand name in the welcome-title style at 28 in navy', async () => {
  const page = await h.newPage();
  await openApp(h, page);
  // Reads computed values, the outcome of all rules that apply to the element, so a shared text
  // style that won over the name's own would show here. Colours come back in rgb() form however
  // the stylesheet writes them.
  const style = await page.locator('.login-name').evaluate((el) => {
    const s = getComputedStyle(el);
    return { size: s.fontSize, weight: s.fontWeight, color: s.color, family: s.fontFamily };
  });
  assert.deepEqual(style, {
    size: '28px',
    weight: '800',
    color: 'rgb(0, 38, 94)',
    family: 'Cairo, "Cairo Fallback", sans-serif',
  });
  await page.context().close();
});

it('draws the Palestinian flag with its red triangle at the hoist', async () => {
  const page = await h.newPage();
  await openApp(h, page);
  // The flag's own drawing, read back pixel by pixel at its drawn size (28 × 18).
  const points = {
    hoist: [1, 9],
    nearApex: [7, 9],
    pastApex: [14, 9],
    black: [24, 2],
    aboveTriangle: [6, 2],
    white: [24, 9],
    green: [24, 15],
    belowTriangle: [6, 15],
  };
  // The values go into the page as plain [x, y] pairs, because the function there cannot reach
  // points itself.
  const read = await page
    .locator('.flag-choice[aria-label="العربية"] svg')
    .evaluate(async (svg, spots: number[][]) => {
      const image = new Image();
      image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(svg))}`;
      // Without waiting for the decoding, drawImage could run on an image that is not ready and
      // leave the canvas empty.
      await image.decode();
      const canvas = document.createElement('canvas');
      // The canvas has the drawn size, so each point's coordinates are pixel coordinates without
      // scaling.
      canvas.width = 28;
      canvas.height = 18;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0, 28, 18);
      return spots.map(([x, y]) => [...context.getImageData(x, y, 1, 1).data.slice(0, 3)]);
    }, Object.values(points));
  // Object.keys and Object.values share one order, so the colour at index i belongs to the i-th
  // name.
  const pixels = Object.fromEntries(Object.keys(points).map((k, i) => [k, read[i]]));
  // A range and not one exact shade, yet white fails it on green 255 and black on red 0.
  const isRed = ([r, g, b]: number[]) => r > 180 && g < 80 && b < 80;
  assert.ok(isRed(pixels.hoist), `hoist ${pixels.hoist}`);
  assert.ok(isRed(pixels.nearApex), `near the apex ${pixels.nearApex}`);
  // Together with the two red points this bounds the triangle: along y = 9 it reaches x = 7 and
  // has ended by x = 14, and at x = 6 the stripes show above and below it, at y = 2 and y = 15.
  assert.deepEqual(
    [pixels.pastApex, pixels.black, pixels.aboveTriangle, pixels.white, pixels.green, pixels.belowTriangle],
    [
      [255, 255, 255],
      [0, 0, 0],
      [0, 0, 0],
      [255, 255, 255],
      [0, 122, 61],
      [0, 122, 61],
    ],
  );
  await page.context().close();
});
