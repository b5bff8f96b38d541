// Renders the app's SVG icons (app/icons, and the favicon app/public/icon.svg) into the PNG sizes that Android's installer and notifications ask for,
// and the Android package's launcher icons (app/android/app/src/main/res/mipmap-*).
// Run again after changing an icon: npx tsx scripts/make-icons.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumPath } from './phone-browser';

const publicDir = fileURLToPath(new URL('../app/public/', import.meta.url));
const sourceDir = fileURLToPath(new URL('../app/icons/', import.meta.url));
const mipmaps = fileURLToPath(new URL('../app/android/app/src/main/res/', import.meta.url));
// Launcher icons are 48 dp, the adaptive icon's layer 108 dp, at each density.
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const launcher = Object.entries(densities).flatMap(([density, scale]) => [
  { svg: 'icon-maskable.svg', png: `${mipmaps}mipmap-${density}/ic_launcher.png`, size: 48 * scale },
  {
    svg: 'icon-maskable.svg',
    png: `${mipmaps}mipmap-${density}/ic_launcher_round.png`,
    size: 48 * scale,
    round: true,
  },
  {
    svg: 'icon-maskable.svg',
    png: `${mipmaps}mipmap-${density}/ic_launcher_foreground.png`,
    size: 108 * scale,
  },
]);
const renders: { svg: string; png: string; size: number; round?: boolean }[] = [
  ...launcher,
  { svg: '../public/icon.svg', png: 'icon-192.png', size: 192 },
  { svg: '../public/icon.svg', png: 'icon-512.png', size: 512 },
  { svg: 'icon-maskable.svg', png: 'icon-maskable-512.png', size: 512 },
  { svg: 'notice-badge.svg', png: 'notice-badge-96.png', size: 96 },
];

const browser = await chromium.launch({
  executablePath: chromiumPath(),
});
const page = await browser.newPage();
for (const { svg, png, size, round } of renders) {
  const source = readFileSync(join(sourceDir, svg), 'utf8');
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(
    `<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px${round ? ';border-radius:50%' : ''}}</style>${source}`,
  );
  writeFileSync(
    png.startsWith('/') ? png : join(publicDir, png),
    await page.screenshot({ omitBackground: true }),
  );
}
await browser.close();
