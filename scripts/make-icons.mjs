// Draws the app's square icons from the logo's round mark, on the logo's own blue, and writes them
// to src/assets/icons/. Run once when the logo changes (`node scripts/make-icons.mjs`); the PNGs are
// committed. Needs Chromium on PATH (or CHROMIUM_PATH).
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from './find-chromium.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const logo = readFileSync(join(root, 'src/assets/logo/Vendral-logo.png')).toString('base64');
/** The round mark's box in the 360×120 logo. */
const MARK = { x: 8, y: 8, size: 105 };
const BRAND_BLUE = '#104ca0';
// A maskable icon may be cut to a circle of 80% of its width: the mark stays well inside it.
const ICONS = [
  { file: 'icon-192.png', size: 192, mark: 0.9 },
  { file: 'icon-512.png', size: 512, mark: 0.9 },
  { file: 'icon-maskable-512.png', size: 512, mark: 0.7 },
];

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage();
  for (const icon of ICONS) {
    const png = await page.evaluate(
      async ({ logo, mark, background, icon }) => {
        const image = new Image();
        image.src = `data:image/png;base64,${logo}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = canvas.height = icon.size;
        const draw = canvas.getContext('2d');
        draw.fillStyle = background;
        draw.fillRect(0, 0, icon.size, icon.size);
        draw.imageSmoothingQuality = 'high';
        const side = icon.size * icon.mark;
        const at = (icon.size - side) / 2;
        // Inside the mark's rim only, so that its soft edge leaves no ring on the same blue.
        draw.beginPath();
        draw.arc(icon.size / 2, icon.size / 2, side * 0.46, 0, 2 * Math.PI);
        draw.clip();
        draw.drawImage(image, mark.x, mark.y, mark.size, mark.size, at, at, side, side);
        return canvas.toDataURL('image/png').split(',')[1];
      },
      { logo, mark: MARK, background: BRAND_BLUE, icon },
    );
    writeFileSync(join(root, 'src/assets/icons', icon.file), Buffer.from(png, 'base64'));
    console.log(`wrote src/assets/icons/${icon.file}`);
  }
} finally {
  await browser.close();
}
