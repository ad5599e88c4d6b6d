// Reads what the start screen shows from the app's own sources: its template and stylesheet, the
// routes its buttons lead to, the logo, the icons, the dictionaries, and the stored keys that
// decide whether the app shows it at all. index.html's copy of the screen is drawn from this, so
// that a text, a route or a key changed in the app changes the copy with it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const APP_SOURCES = fileURLToPath(new URL('..', import.meta.url));

export const SCREEN = 'src/app/start-order/start-order.page';
const ROOT_SCREEN = 'src/app/app.component.html';
const CONSTANTS = 'src/models/constants.ts';
const LANGUAGES = 'src/app/app.config.ts';
const LANGUAGE_SERVICE = 'src/services/language.service.ts';
const IONIC_ICONS = 'node_modules/ionicons/icons/index.mjs';
/** The web build's preferences store, whose keys are the app's behind the plugin's prefix. */
const WEB_PREFERENCES = 'node_modules/@capacitor/preferences/dist/esm/web.js';

/** The first match of `pattern` in the file at `path`, or an error naming both. */
function find(root, path, pattern, what) {
  const match = pattern.exec(readFileSync(join(root, path), 'utf8'));
  if (!match) throw new Error(`Cannot find ${what} in ${path}`);
  return match;
}

/** A string constant of a source file: `static readonly NAME = '…'` or `export const NAME = '…'`. */
function stringConstant(root, path, name) {
  return find(
    root,
    path,
    new RegExp(`(?:static readonly|export const) ${name} = '([^']*)'`),
    name,
  )[1];
}

/** The SVG markup of an icon kept as a data address under the name `name`. */
function iconSvg(root, path, name) {
  const pattern = new RegExp(`${name}\\s*=\\s*"data:image/svg\\+xml;utf8,(<svg[^"]*)"`);
  return find(root, path, pattern, `the icon ${name}`)[1];
}

const camelCase = (name) => name.replace(/-(\w)/g, (_, letter) => letter.toUpperCase());

function languages(root) {
  const list = find(root, LANGUAGES, /availableLanguages: \[([\s\S]*?)\]/, 'the languages')[1];
  const codes = [...list.matchAll(/code: '([\w-]+)'/g)].map((match) => match[1]);
  const fallback = find(root, LANGUAGE_SERVICE, /FALLBACK_LANGUAGE = '([\w-]+)'/, 'fallback')[1];
  // The one language the app lays out right to left, as its language service decides it.
  const rtl = find(root, LANGUAGE_SERVICE, /code === '([\w-]+)' \? 'rtl'/, 'the RTL language')[1];
  const dictionaries = new Map(
    [...new Set([...codes, fallback])].map((code) => [
      code,
      JSON.parse(readFileSync(join(root, `src/assets/i18n/${code}.json`), 'utf8')),
    ]),
  );
  return {
    codes,
    rightToLeft: [rtl],
    /** As the translation service does: the language's text, else the fallback's, else the key. */
    translate: (key, code) => dictionaries.get(code)[key] ?? dictionaries.get(fallback)[key] ?? key,
  };
}

/** A piece of template as text, its translated parts (`{{ 'key' | translate }}`) in `code`. */
function textOf(markup, translate, code) {
  return markup
    .replace(/\{\{\s*'([^']*)'\s*\|\s*translate\s*\}\}/g, (_, key) => translate(key, code))
    .replace(/<[^>]*>/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

/** The buttons of a piece of template, in order, with the route their click handler opens. */
function buttonsOf(markup, routes) {
  return [...markup.matchAll(/<ion-button\b([^>]*)>([\s\S]*?)<\/ion-button>/g)].map(
    ([, attributes, content]) => {
      const handler = /\(click\)="(\w+)\(\)"/.exec(attributes)?.[1];
      const route = routes.get(handler);
      if (!route) throw new Error(`A button of ${SCREEN}.html leads to no route`);
      return {
        route,
        fill: /\bfill="(\w+)"/.exec(attributes)?.[1] ?? 'solid',
        className: /\bclass="([^"]*)"/.exec(attributes)?.[1] ?? '',
        icon: /<ion-icon\b[^>]*\bname="([\w-]+)"/.exec(content)?.[1] ?? null,
        content,
      };
    },
  );
}

/** What index.html needs to draw the start screen as the app draws it, read from `root`. */
export function readStartScreen(root = APP_SOURCES) {
  const template = `${SCREEN}.html`;
  const routes = new Map(
    [
      ...readFileSync(join(root, `${SCREEN}.ts`), 'utf8').matchAll(
        /(\w+)\(\): void \{\s*void this\.navCtrl\.navigateForward\('([\w-]+)'\);\s*\}/g,
      ),
    ].map(([, handler, route]) => [handler, route]),
  );
  find(root, `${SCREEN}.ts`, /= LOGO_IMAGE;/, 'the logo');
  const [, content, footer] = find(
    root,
    template,
    /<ion-content\b[^>]*>([\s\S]*)<\/ion-content>[\s\S]*<ion-footer\b[^>]*>([\s\S]*)<\/ion-footer>/,
    'the content and the footer',
  );
  const heading = find(root, template, /<h1>([\s\S]*?)<\/h1>/, 'the heading')[1];
  const { codes, rightToLeft, translate } = languages(root);
  const buttons = buttonsOf(content, routes);
  const footerButtons = buttonsOf(footer, routes);
  const markups = [heading, ...[...buttons, ...footerButtons].map((button) => button.content)];
  const textsIn = (code) =>
    JSON.stringify(markups.map((markup) => textOf(markup, translate, code)));
  const [language] = codes;
  const withTexts = (buttons) =>
    buttons.map(({ content: markup, ...button }) => ({
      ...button,
      text: textOf(markup, translate, language),
      icon: button.icon && {
        name: button.icon,
        svg: iconSvg(root, `src/components/icon/icons/${button.icon}.ts`, camelCase(button.icon)),
      },
    }));
  const storagePrefix = find(root, WEB_PREFERENCES, /this\.group = '([^']+)'/, 'the group')[1];
  return {
    screenTag: find(root, `${SCREEN}.ts`, /selector: '([\w-]+)'/, 'the selector')[1],
    failureClass: find(root, ROOT_SCREEN, /failed\(\)\) \{\s*<main class="([\w-]+)"/, 'failure')[1],
    copyId: stringConstant(root, 'src/app/shell/start-screen-copy.ts', 'START_SCREEN_COPY_ID'),
    /** The languages in which the app shows these same texts, left to right. */
    sameInLanguages: codes.filter(
      (code) => !rightToLeft.includes(code) && textsIn(code) === textsIn(language),
    ),
    heading: textOf(heading, translate, language),
    logo: {
      src: stringConstant(root, 'src/app/shell/image-preload.ts', 'LOGO_IMAGE'),
      alt: find(root, template, /<img\b[^>]*\balt="([^"]*)"/, 'the logo')[1],
    },
    // The menu button's icons in the control kit's two looks, as it picks them.
    menuIcons: readFileSync(join(root, template), 'utf8').includes('<ion-menu-button')
      ? {
          md: iconSvg(root, IONIC_ICONS, 'menuSharp'),
          ios: iconSvg(root, IONIC_ICONS, 'menuOutline'),
        }
      : null,
    buttons: withTexts(buttons),
    footerButtons: withTexts(footerButtons),
    stylesheet: readFileSync(join(root, `${SCREEN}.scss`), 'utf8'),
    sessionKey: `${storagePrefix}.${stringConstant(root, CONSTANTS, 'KEY_SESSION')}`,
    languageKey: `${storagePrefix}.${stringConstant(root, CONSTANTS, 'KEY_DEFAULT_LANGUAGE')}`,
  };
}
