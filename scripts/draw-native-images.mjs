// Redraws the phone shells' icons and splash screens from the operator's artwork:
// `node scripts/draw-native-images.mjs` after `npx cap add`, or whenever the artwork changes.
// Each picture keeps the file name and size the shell's template gave it.
import { chromium } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../e2e/support/chromium.mjs';
import { LOGO, MARK } from './logo.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const androidRes = join(root, 'android/app/src/main/res');
const iosAssets = join(root, 'ios/App/App/Assets.xcassets');

/** Width and height from a PNG's header. */
function pngSize(file) {
  const header = readFileSync(file).subarray(16, 24);
  return { width: header.readUInt32BE(0), height: header.readUInt32BE(4) };
}

function mark(size) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 184 184">${MARK}</svg>`;
}

/** `markShare` of the side is the mark; `shape` cuts the white ground (none: transparent). */
function icon({ width }, markShare, shape) {
  const ground = { square: '0', rounded: '18%', circle: '50%' }[shape];
  const background = ground === undefined ? 'transparent' : '#ffffff';
  return `<div style="width:${width}px;height:${width}px;display:grid;place-items:center;
    background:${background};border-radius:${ground ?? 0}">${mark(Math.round(width * markShare))}</div>`;
}

/** The whole logo on white, `logoShare` of the picture's width. */
function splash({ width, height }, logoShare) {
  const logoWidth = Math.round(width * logoShare);
  const logo = LOGO.replace(
    'width="640" height="240"',
    `width="${logoWidth}" height="${Math.round((logoWidth * 240) / 640)}"`,
  );
  return `<div style="width:${width}px;height:${height}px;display:grid;place-items:center;background:#ffffff">${logo}</div>`;
}

function picturesIn(dir, pattern) {
  return readdirSync(dir, { recursive: true })
    .filter((name) => pattern.test(name))
    .map((name) => join(dir, name));
}

// Adaptive icons show the middle 66 of their 108 units at most, hence the small mark there;
// the iOS splash is cut to the phone's shape, which keeps about 40 % of its width.
const pictures = [
  ...picturesIn(androidRes, /ic_launcher\.png$/).map((file) => [
    file,
    (s) => icon(s, 0.62, 'rounded'),
  ]),
  ...picturesIn(androidRes, /ic_launcher_round\.png$/).map((file) => [
    file,
    (s) => icon(s, 0.56, 'circle'),
  ]),
  ...picturesIn(androidRes, /ic_launcher_foreground\.png$/).map((file) => [
    file,
    (s) => icon(s, 0.46),
  ]),
  ...picturesIn(androidRes, /splash\.png$/).map((file) => [
    file,
    (s) => splash(s, s.width > s.height ? 0.4 : 0.64),
  ]),
  ...picturesIn(iosAssets, /AppIcon.*\.png$/).map((file) => [file, (s) => icon(s, 0.7, 'square')]),
  ...picturesIn(iosAssets, /splash.*\.png$/).map((file) => [file, (s) => splash(s, 0.34)]),
];

const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage();
for (const [file, draw] of pictures) {
  const size = pngSize(file);
  await page.setViewportSize(size);
  await page.setContent(`<body style="margin:0">${draw(size)}</body>`);
  await page.screenshot({ path: file, omitBackground: true });
  console.log(`Drew ${relative(root, file)} (${size.width} × ${size.height})`);
}
await browser.close();
