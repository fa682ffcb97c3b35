// Renders the app's install icons from the logo with the test Chromium:
// node scripts/appIcons.mjs. The PNG files are committed; run it again when the logo changes.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const logo = readFileSync(`${root}/public/assets/icon/logo.svg`, 'utf8');
const brand = '#0c416d';

// "any" icons are the logo as it is; "maskable" ones keep it inside the safe zone on the brand
// colour, since launchers cut them to their own shape.
const icons = [
  { file: 'icon-192.png', size: 192, inset: 0, background: 'transparent' },
  { file: 'icon-512.png', size: 512, inset: 0, background: 'transparent' },
  { file: 'maskable-512.png', size: 512, inset: 0.2, background: brand },
  { file: 'apple-touch-icon.png', size: 180, inset: 0.1, background: brand },
];

const executablePath = findChromium();
const browser = await chromium.launch(executablePath ? { executablePath } : {});
for (const icon of icons) {
  const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size } });
  const pad = Math.round(icon.size * icon.inset);
  await page.setContent(
    `<body style="margin:0;background:${icon.background}">` +
      `<div style="padding:${pad}px;width:${icon.size - 2 * pad}px;height:${icon.size - 2 * pad}px">` +
      logo.replace('<svg ', '<svg width="100%" height="100%" ') +
      '</div></body>',
  );
  await page.screenshot({
    path: `${root}/public/assets/icon/${icon.file}`,
    omitBackground: icon.background === 'transparent',
  });
  await page.close();
}
await browser.close();
