// Draws the browser build's icons (public/icons/*.png) from the app's icon (assets/images/),
// in Chromium as the journeys run it: `npx tsx scripts/make_web_icons.ts` after changing an icon.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

import { chromiumPath } from '../e2e/browser';

const root = path.join(__dirname, '..');
const icons = [
  { source: 'app_icon.svg', size: 192, out: 'icon-192.png' },
  { source: 'app_icon.svg', size: 512, out: 'icon-512.png' },
  { source: 'app_icon_maskable.svg', size: 512, out: 'icon-maskable-512.png' },
  // iOS draws its own rounded corners over a square picture.
  { source: 'app_icon_maskable.svg', size: 180, out: 'apple-touch-icon.png' },
];

async function main() {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    for (const icon of icons) {
      const svg = readFileSync(path.join(root, 'assets/images', icon.source), 'utf8');
      const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size } });
      await page.setContent(
        `<html><body style="margin:0;background:transparent">` +
          `<img src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}" ` +
          `width="${icon.size}" height="${icon.size}" style="display:block"></body></html>`,
      );
      await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
      await page.screenshot({
        path: path.join(root, 'public/icons', icon.out),
        omitBackground: true,
      });
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

void main();
