// The legal identities that the terms name: the operator's and the partner pharmacy's. Each
// deployment gives its own through these environment variables at build time; a release build
// refuses to go without them, where any other build shows the placeholders.
//
// Run as `node scripts/operator-identity.mjs --check <web build folder>`, it is the native shells'
// release check: it fails, naming the settings, when the web build they are about to package shows
// any placeholder, as one made by `npm run build` rather than `npm run build:release` does.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const IDENTITY_SETTINGS = {
  OPERATOR_NAME: '[Razón social del operador]',
  OPERATOR_TAX_ID: '[NIF del operador]',
  OPERATOR_ADDRESS: '[Domicilio social del operador]',
  PHARMACY_NAME: '[Nombre de la farmacia colaboradora]',
  PHARMACY_TAX_ID: '[NIF de la farmacia]',
  PHARMACY_ADDRESS: '[Dirección de la farmacia]',
};

/** Whether these Angular CLI arguments ask for the release configuration. */
export function isReleaseBuild(args) {
  return args.some((argument, index) => {
    const value = argument.startsWith('--configuration=')
      ? argument.slice('--configuration='.length)
      : argument === '--configuration' || argument === '-c'
        ? (args[index + 1] ?? '')
        : null;
    return value !== null && value.split(',').includes('release');
  });
}

/**
 * The identity settings missing from `env` for a release build (none for any other build), and the
 * Angular CLI arguments that fix each setting's value, its placeholder where none is given.
 */
export function identityDefines(env, { release }) {
  const given = (name) => (env[name] ?? '').trim();
  const missing = release ? Object.keys(IDENTITY_SETTINGS).filter((name) => !given(name)) : [];
  const defines = Object.entries(IDENTITY_SETTINGS).map(
    ([name, placeholder]) => `--define=${name}=${JSON.stringify(given(name) || placeholder)}`,
  );
  return { missing, defines };
}

/** A pattern for `text` as a bundler may write it in a string: any non-ASCII letter escaped. */
function asBundled(text) {
  return new RegExp(
    [...text]
      .map((character) => {
        const code = character.codePointAt(0);
        const literal = character.replace(/[[\]\\^$.|?*+(){}]/g, '\\$&');
        if (code < 0x80) return literal;
        const hex = code.toString(16);
        return `(?:${literal}|\\\\x${hex.padStart(2, '0')}|\\\\u${hex.padStart(4, '0')}|\\\\u\\{${hex}\\})`;
      })
      .join(''),
    'i',
  );
}

/** The scripts of a web build, in its folder and those under it. */
function scripts(folder) {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => join(entry.parentPath, entry.name));
}

/** The identity settings whose placeholder the web build in `folder` shows. */
export function placeholdersShown(folder) {
  const code = scripts(folder).map((file) => readFileSync(file, 'utf8'));
  return Object.entries(IDENTITY_SETTINGS)
    .filter(([, placeholder]) => code.some((text) => asBundled(placeholder).test(text)))
    .map(([name]) => name);
}

/** The check form: the exit status, and what to say when the web build may not be released. */
export function releaseCheck(folder) {
  if (!folder || !existsSync(folder)) {
    return {
      status: 1,
      message: `error: there is no web build at ${folder ?? '(no folder given)'}; run npm run build:release, then npx cap sync.`,
    };
  }
  const missing = placeholdersShown(folder);
  if (missing.length === 0) return { status: 0, message: '' };
  return {
    status: 1,
    message:
      `error: the web build shows the terms' placeholders; missing: ${missing.join(', ')}. ` +
      'Rebuild it with these settings given, by npm run build:release, then run npx cap sync.',
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url) && process.argv[2] === '--check') {
  const { status, message } = releaseCheck(process.argv[3]);
  if (message) console.error(message);
  process.exitCode = status;
}
