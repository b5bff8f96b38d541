// Reading what the map drew from the pixels of a screenshot.
import type { Page } from 'playwright-core';

export type Rgb = [number, number, number];

/** Counts the pixels of a screenshot near a colour, decoded by the page itself; with `row`, only those on
 *  the row through a point at the given horizontal distances on both sides of it (CSS pixels). */
export async function countColour(
  page: Page,
  colour: Rgb,
  row?: { x: number; y: number; dx: [number, number] },
  tolerance = 60,
) {
  const png = (await page.screenshot({ scale: 'css' })).toString('base64');
  // The function runs in the page as written: no helpers of this file inside it.
  return page.evaluate(
    async ({ png, colour, row, tolerance }) => {
      // Decoded here, not fetched: the app's content security policy lets no data: address be fetched.
      const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
      const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(image.width, image.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const data = context.getImageData(0, 0, image.width, image.height).data;
      const offsets: number[] = [];
      if (row) {
        for (let d = row.dx[0]; d <= row.dx[1]; d++) {
          for (const x of [row.x - d, row.x + d])
            offsets.push((Math.round(row.y) * image.width + Math.round(x)) * 4);
        }
      } else {
        for (let i = 0; i < data.length; i += 4) offsets.push(i);
      }
      let count = 0;
      for (const i of offsets) {
        const gap =
          Math.abs(data[i] - colour[0]) +
          Math.abs(data[i + 1] - colour[1]) +
          Math.abs(data[i + 2] - colour[2]);
        if (gap < tolerance) count++;
      }
      return count;
    },
    { png, colour, row, tolerance },
  );
}
