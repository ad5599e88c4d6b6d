// Renders the app's pictures from the SVG drawings in scripts/pictures/ into src/assets/images/:
// `node scripts/draw-images.mjs`. The logo has its own script, draw-logo.mjs.
import { chromium } from '@playwright/test';
import { mkdirSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../e2e/support/chromium.mjs';
import { compactPng } from './compact-png.mjs';
import contactBanner from './pictures/contact-banner.mjs';
import delivered from './pictures/delivered.mjs';
import deliveryman from './pictures/deliveryman.mjs';
import developerLogo from './pictures/developer-logo.mjs';
import { back, front } from './pictures/health-card.mjs';
import map from './pictures/map.mjs';
import newsletterHeader from './pictures/newsletter-header.mjs';
import prescriptionSymbol from './pictures/prescription-symbol.mjs';
import prescriptionThumbnail from './pictures/prescription-thumbnail.mjs';
import profile from './pictures/profile.mjs';

/**
 * Each entry carries its target `file`, `width`, `height` and `svg` markup, and may set
 * `transparent`; an imported drawing is rendered only if it is listed here.
 */
const PICTURES = [
  map,
  deliveryman,
  profile,
  delivered,
  prescriptionSymbol,
  prescriptionThumbnail,
  front,
  back,
  contactBanner,
  developerLogo,
  newsletterHeader,
];
// Pictures ship inside the app, so each must stay small for a phone's first download.
const MAX_BYTES = 100 * 1024;

const browser = await chromium.launch({ executablePath: findChromium() });
/**
 * Remembered rather than thrown, so that every picture is drawn and its size printed before the
 * script fails.
 */
let oversized = false;
for (const picture of PICTURES) {
  // Resolved from this script's own address, so the working directory does not matter.
  const target = fileURLToPath(new URL(`../src/assets/images/${picture.file}`, import.meta.url));
  mkdirSync(dirname(target), { recursive: true });
  const page = await browser.newPage({
    viewport: { width: picture.width, height: picture.height },
  });
  const { width, height } = picture;
  await page.setContent(
    `<body style="margin:0"><svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${picture.svg}</svg></body>`,
  );
  const jpeg = picture.file.endsWith('.jpg');
  // JPEG takes a quality and has no transparency; a PNG keeps its white page background unless
  // `transparent` is exactly true.
  await page.locator('svg').screenshot({
    path: target,
    type: jpeg ? 'jpeg' : 'png',
    ...(jpeg ? { quality: 82 } : { omitBackground: picture.transparent === true }),
  });
  await page.close();
  // Compacting comes before measuring, so the limit applies to the bytes that ship. JPEGs skip it,
  // as zopflipng handles PNG only.
  if (!jpeg) compactPng(target);
  const bytes = statSync(target).size;
  oversized ||= bytes > MAX_BYTES;
  console.log(`${picture.file}: ${width}×${height}, ${(bytes / 1024).toFixed(1)} kB`);
}
await browser.close();
// Exactly 102400 bytes still passes. The oversized file stays written; only the exit code reports
// it.
if (oversized) {
  console.error(`A picture is larger than ${MAX_BYTES / 1024} kB`);
  process.exit(1);
}
