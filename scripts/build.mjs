// Production web build into www/ (or the browser/ folder of `--output-path=<path>`), with the
// backend address taken from API_URL (on the web, the page's own origin when it is not set), the
// start screen drawn by index.html itself and its code files named there, and a gzip and a brotli
// copy beside each text file for the web server to send.
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { apiUrl, defineApiUrls, nativeApiUrl } from './api-url.mjs';
import { precompress } from './precompress.mjs';
import { finishBuild } from './finish-build.mjs';
import { addStartScreenCopy } from './start-screen-copy.mjs';
import { identityDefines, isReleaseBuild } from './operator-identity.mjs';
import { runAngularCli } from './process-group.mjs';

let address;
let nativeAddress;
try {
  address = apiUrl();
  nativeAddress = nativeApiUrl();
} catch (error) {
  console.error(error.message);
  process.exit(2);
}
const cliArguments = process.argv.slice(2);
const release = isReleaseBuild(cliArguments);
const identity = identityDefines(process.env, { release });
if (identity.missing.length > 0) {
  console.error(
    `A release build needs the identities that the terms name; missing: ${identity.missing.join(', ')}.`,
  );
  process.exit(2);
}
const status = await runAngularCli([
  'build',
  '--stats-json',
  ...defineApiUrls(process.env.API_URL),
  ...identity.defines,
  // The release configuration adds nothing of its own to the production one: it is the check above.
  ...(release ? ['--configuration=production,release'] : []),
  ...cliArguments.filter((argument) => !release || !argument.startsWith('--configuration')),
]);
if (status !== 0) process.exit(status);
const outputPath = process.argv
  .find((argument) => argument.startsWith('--output-path='))
  ?.slice('--output-path='.length);
// Given an output path, the bundler writes the browser's files into its browser/ folder.
const root = outputPath
  ? join(resolve(outputPath), 'browser')
  : fileURLToPath(new URL('../www', import.meta.url));
// The native shells' release builds read it to refuse a backend that is not on https.
writeFileSync(join(root, 'api-url.txt'), `${nativeAddress}\n`);
let finished;
try {
  finished = finishBuild(root, { apiAddress: address });
  addStartScreenCopy(root);
} catch (error) {
  console.error(`The build is incomplete: ${error.message}`);
  process.exit(1);
}
console.log('index.html draws the start screen until the app has drawn it.');
console.log(
  `index.html names the ${finished.hinted.length} files the start screen's code imports.`,
);
for (const [route, files] of Object.entries(finished.listed)) {
  console.log(`index.html lists the ${files.length} files that "${route}" imports.`);
}
const written = precompress(root);
console.log(`Wrote ${written.length} compressed copies (.gz, .br) beside the build's files.`);
