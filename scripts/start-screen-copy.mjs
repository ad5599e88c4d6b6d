// Writes into the built index.html a copy of the start screen in plain HTML and CSS, drawn from the
// screen's own sources (start-screen-source.mjs), so that the page shows it before the app's code
// has arrived, and its links work already. A small inline script at the top of the head decides
// whether to show it: only where the app would show that screen, on the start path, in a browser,
// with no session stored; and in the control kit's look for that browser (iOS on an iPhone or iPad,
// md elsewhere). It marks the page's root element, which the copy's style and the code's loader
// (app-code-loading.mjs) both read. The app takes the copy away once it has drawn its own screen in
// the same place (src/app/shell/start-screen-copy.ts).
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { START_COPY_ATTRIBUTE } from './app-code-loading.mjs';
import { START_ROUTE } from './finish-build.mjs';
import { readStartScreen } from './start-screen-source.mjs';
import { COPY_STYLE, scopedStylesheet } from './start-screen-style.mjs';

const escapeHtml = (text) =>
  text.replace(/[&<>"]/g, (character) => `&#${character.charCodeAt(0)};`);

/** The width and height a PNG file declares in its header. */
export function pngSize(bytes) {
  if (bytes.toString('latin1', 1, 4) !== 'PNG') throw new Error('The logo is not a PNG file');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** An icon drawn as ion-icon draws it: the SVG filling a box, hidden from screen readers. */
const icon = (svg, className) =>
  `<span class="start-copy-icon ${className}" aria-hidden="true">${svg.replace('<svg ', '<svg focusable="false" ')}</span>`;

const link = ({ route, fill, className, icon: buttonIcon, text }) =>
  `<a class="${[`start-copy-${fill}`, className].filter(Boolean).join(' ')}" href="${escapeHtml(route)}">` +
  (buttonIcon ? icon(buttonIcon.svg, 'start-copy-slot-start') : '') +
  `${escapeHtml(text)}</a>`;

/**
 * The script that decides whether the copy shows, and in which look; its text is the same on every
 * load, so that a Content-Security-Policy can allow it by its hash. Storage that cannot be read
 * leaves the copy hidden.
 */
export function showingScript(screen, startPaths = ['/', `/${START_ROUTE}`]) {
  return (
    `(function(){try{` +
    `var c=window.Capacitor;if(c&&c.isNativePlatform&&c.isNativePlatform())return;` +
    // The control kit's own test of the platform, by which it draws its iOS look instead of md.
    `var u=navigator.userAgent,i=/iPhone|iPod|iPad/i.test(u)||/Macintosh/i.test(u)&&` +
    `matchMedia('(any-pointer:coarse)').matches;` +
    `if(${JSON.stringify(startPaths)}.indexOf(location.pathname)<0)return;` +
    `if(localStorage.getItem(${JSON.stringify(screen.sessionKey)})!==null)return;` +
    `var l=localStorage.getItem(${JSON.stringify(screen.languageKey)});` +
    `if(l&&${JSON.stringify(screen.sameInLanguages)}.indexOf(l)<0)return;` +
    `document.documentElement.setAttribute(${JSON.stringify(START_COPY_ATTRIBUTE)},i?'ios':'md');` +
    `}catch(e){}})();`
  );
}

/** The copy's style, for the end of the head. */
export function startScreenCopyStyle(screen) {
  // Where the app shows another screen or its failure to start, these stand in for the copy.
  const elsewhere = `.${screen.failureClass},ion-router-outlet>.ion-page:not(${screen.screenTag})`;
  return (
    `<style>${COPY_STYLE}${scopedStylesheet(screen.stylesheet)}` +
    `body:has(${elsewhere}) .start-copy{display:none}</style>`
  );
}

/** The copy's markup, for the start of the body. */
export function renderStartScreenCopy(screen, logoSize) {
  const { logo } = screen;
  return (
    `<div class="start-copy" id="${screen.copyId}">` +
    `<div class="start-copy-bar start-copy-header">` +
    (screen.menuIcons
      ? icon(screen.menuIcons.md, 'start-copy-menu start-copy-md') +
        icon(screen.menuIcons.ios, 'start-copy-menu start-copy-ios')
      : '') +
    `</div>` +
    `<main class="start-copy-content"><div class="start">` +
    `<img class="logo" src="${escapeHtml(logo.src)}" alt="${escapeHtml(logo.alt)}" ` +
    `width="${logoSize.width}" height="${logoSize.height}" fetchpriority="high">` +
    `<h1>${escapeHtml(screen.heading)}</h1>` +
    `<div class="actions">${screen.buttons.map(link).join('')}</div>` +
    `</div></main>` +
    `<footer><div class="start-copy-bar">${screen.footerButtons.map(link).join('')}</div></footer>` +
    `</div>`
  );
}

const insertAfter = (text, match, insert) => {
  const at = match.index + match[0].length;
  return text.slice(0, at) + insert + text.slice(at);
};

/**
 * Puts the copy into `root`'s index.html: its script first in the head (after the character set,
 * which must come early), before anything that waits for it; its style at the end of the head; the
 * copy at the start of the body. Answers what it drew.
 */
export function addStartScreenCopy(root, screen = readStartScreen()) {
  const indexPath = join(root, 'index.html');
  const index = readFileSync(indexPath, 'utf8');
  const head = /<meta charset="[^"]*"\s*\/?>/.exec(index) ?? /<head[^>]*>/.exec(index);
  const body = /<body[^>]*>/.exec(index);
  if (!head || !body || !index.includes('</head>')) {
    throw new Error(`No <head>, </head> and <body> in ${indexPath}`);
  }
  const copy = renderStartScreenCopy(screen, pngSize(readFileSync(join(root, screen.logo.src))));
  const withCopy = insertAfter(index, body, copy).replace(
    '</head>',
    `${startScreenCopyStyle(screen)}</head>`,
  );
  writeFileSync(
    indexPath,
    insertAfter(withCopy, head, `<script>${showingScript(screen)}</script>`),
  );
  return screen;
}
