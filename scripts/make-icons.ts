// Renders the app's SVG icons (app/icons, and the favicon app/public/icon.svg) into the PNG sizes that Android's installer and notifications ask for.
// Run again after changing an icon: npx tsx scripts/make-icons.ts
import { execSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const publicDir = fileURLToPath(new URL('../app/public/', import.meta.url));
const sourceDir = fileURLToPath(new URL('../app/icons/', import.meta.url));
const renders = [
  { svg: '../public/icon.svg', png: 'icon-192.png', size: 192 },
  { svg: '../public/icon.svg', png: 'icon-512.png', size: 512 },
  { svg: 'icon-maskable.svg', png: 'icon-maskable-512.png', size: 512 },
  { svg: 'notice-badge.svg', png: 'notice-badge-96.png', size: 96 },
];

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim(),
});
const page = await browser.newPage();
for (const { svg, png, size } of renders) {
  const source = readFileSync(join(sourceDir, svg), 'utf8');
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(
    `<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style>${source}`,
  );
  writeFileSync(join(publicDir, png), await page.screenshot({ omitBackground: true }));
}
await browser.close();
