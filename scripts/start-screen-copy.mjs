// Writes into the built index.html a copy of the start screen in plain HTML and CSS, drawn from the
// screen's own sources (start-screen-source.mjs), so that the page shows it before the app's code
// has arrived, and its links work already. A small inline script shows it only where the app would
// show that screen: on the start path, in a browser, with no session stored; and in the control
// kit's look for that browser (iOS on an iPhone or iPad, md elsewhere). The app takes it
// away once it has drawn its own screen in the same place (src/app/shell/start-screen-copy.ts).
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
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
 * The script that shows the copy; its text is the same on every load, so that a
 * Content-Security-Policy can allow it by its hash. Storage that cannot be read leaves it hidden.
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
    `var d=document.getElementById(${JSON.stringify(screen.copyId)});` +
    `if(i)d.classList.add('start-copy-in-ios');d.hidden=false;` +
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

/** The copy's markup and the script that shows it, for the start of the body. */
export function renderStartScreenCopy(screen, logoSize) {
  const { logo } = screen;
  return (
    `<div class="start-copy" id="${screen.copyId}" hidden>` +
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
    `</div>` +
    `<script>${showingScript(screen)}</script>`
  );
}

/** Puts the copy into `root`'s index.html, its style in the head; answers what it drew. */
export function addStartScreenCopy(root, screen = readStartScreen()) {
  const indexPath = join(root, 'index.html');
  const index = readFileSync(indexPath, 'utf8');
  const body = /<body[^>]*>/.exec(index);
  if (!body || !index.includes('</head>')) throw new Error(`No </head> and <body> in ${indexPath}`);
  const copy = renderStartScreenCopy(screen, pngSize(readFileSync(join(root, screen.logo.src))));
  const at = body.index + body[0].length;
  const withCopy = index.slice(0, at) + copy + index.slice(at);
  writeFileSync(indexPath, withCopy.replace('</head>', `${startScreenCopyStyle(screen)}</head>`));
  return screen;
}
