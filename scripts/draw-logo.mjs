// Renders the operator's logo to assets/images/TalvikLogo.png: `node scripts/draw-logo.mjs`.
import { chromium } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../e2e/support/chromium.mjs';
import { compactPng } from './compact-png.mjs';
import { LOGO } from './logo.mjs';

const target = fileURLToPath(new URL('../src/assets/images/TalvikLogo.png', import.meta.url));

const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage({ viewport: { width: 640, height: 240 } });
await page.setContent(`<body style="margin:0">${LOGO}</body>`);
// The clip is the svg element's own box, 640 by 240, and omitBackground leaves unpainted pixels
// transparent instead of white.
await page.locator('svg').screenshot({ path: target, omitBackground: true });
await browser.close();
// Takes the path and not the image, so the screenshot has to be on disk by now.
compactPng(target);
console.log(`Wrote ${target}`);
