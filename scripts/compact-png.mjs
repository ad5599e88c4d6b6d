// Rewrites a drawn PNG with zopflipng, which keeps every pixel and takes some 40 % off Chromium's
// own encoding: bytes every customer downloads. Debian's package `zopfli` provides it.
import { spawnSync } from 'node:child_process';

let missingWarned = false;

export function compactPng(file) {
  const result = spawnSync('zopflipng', ['-y', '-m', file, file], { stdio: 'ignore' });
  if (result.error?.code === 'ENOENT') {
    if (!missingWarned) console.warn('zopflipng is not installed: the pictures stay as drawn.');
    missingWarned = true;
    return;
  }
  if (result.status !== 0) throw new Error(`zopflipng could not compact ${file}`);
}
