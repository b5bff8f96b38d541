// Screenshots of the map at a phone's size, to look at by eye: Ramallah's al-Manara, Nablus, Hebron and
// Gaza at zooms 16, 15, 13 and 11, light and dark, in Arabic and in English, on the map lab page.
//   VELTO_MAP_LAB=1 npm run build && npx tsx scripts/map-screenshots.ts [folder]
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { startDemo } from './demo';
import { chromiumPath } from './phone-browser';

const places = {
  manara: { latitude: 31.9038, longitude: 35.2042 },
  nablus: { latitude: 32.2213, longitude: 35.2609 },
  hebron: { latitude: 31.5333, longitude: 35.099 },
  gaza: { latitude: 31.5046, longitude: 34.4637 },
};

const out = process.argv[2] ?? 'bench-results/map-screenshots';
mkdirSync(out, { recursive: true });
const demo = await startDemo({ port: 0, dataDir: null, env: process.env, log: () => {} });
const browser = await chromium.launch({
  executablePath: chromiumPath(),
});
try {
  for (const [name, position] of Object.entries(places)) {
    for (const lang of ['ar', 'en']) {
      for (const dark of [false, true]) {
        const context = await browser.newContext({
          viewport: { width: 360, height: 800 },
          deviceScaleFactor: 2,
          ignoreHTTPSErrors: true,
          geolocation: { ...position, accuracy: 20 },
          permissions: ['geolocation'],
        });
        const page = await context.newPage();
        await page.goto(`${demo.url}/map-lab.html?lang=${lang}&dark=${dark ? 1 : 0}&light=1`);
        await page.locator('.map-watermark').waitFor();
        // The view opens at zoom 16 on the own position; each "-" zooms out by one.
        let zoom = 16;
        for (const target of [16, 15, 13, 11]) {
          await page.locator('.lab-map canvas').focus();
          while (zoom > target) {
            await page.keyboard.press('Minus');
            zoom--;
          }
          await page.waitForTimeout(1500);
          await page.screenshot({
            path: join(out, `${name}-z${target}-${lang}-${dark ? 'dark' : 'light'}.png`),
          });
        }
        await context.close();
      }
    }
  }
} finally {
  await browser.close();
  await demo.close();
}
