/*
 * Checks the start screen's static copy in three stages: the markup and the deciding script run
 * together in jsdom, the rewriting of the screen's stylesheet, and the writing of all parts into a
 * minimal build. The screen description is read from the app's real sources, or from a temporary
 * copy of them with one edit, so a change of text or route in the screen can require a change
 * here. Whether the copy shows is judged by the attribute its script sets on the root element, not
 * by computed style.
 */
import assert from 'node:assert/strict';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, it } from 'node:test';
import { JSDOM } from 'jsdom';
import {
  addStartScreenCopy,
  pngSize,
  renderStartScreenCopy,
  showingScript,
} from './start-screen-copy.mjs';
import { APP_SOURCES, readStartScreen, SCREEN } from './start-screen-source.mjs';
import { scopedStylesheet } from './start-screen-style.mjs';

/**
 * The size given to the rendered copy; the last test holds the real logo's PNG header to the same
 * numbers.
 */
const LOGO_SIZE = { width: 640, height: 240 };
/** Where the web build's preferences store keeps the session and the language. */
const SESSION = 'CapacitorStorage.TKSess';
const LANGUAGE = 'CapacitorStorage.dwd_dl';
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/130 Mobile';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15';
/**
 * Names no iPad, so the script can tell this device from a Mac only by its coarse pointer.
 */
const IPAD_AS_MAC = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15';
const folders = [];
// Folders are collected as they are made and removed once the whole file has run, whether or not a
// test failed.
after(() => folders.forEach((folder) => rmSync(folder, { recursive: true, force: true })));

function temporaryFolder() {
  const folder = mkdtempSync(join(tmpdir(), 'talvik-start-copy-'));
  folders.push(folder);
  return folder;
}

/** The sources the copy is read from, copied, with `edits` ({ path: [from, to] }) made to them. */
function sourcesWith(edits) {
  const root = temporaryFolder();
  for (const path of [
    'src/app/start-order',
    'src/app/app.config.ts',
    'src/app/app.component.html',
    'src/app/shell/image-preload.ts',
    'src/app/shell/start-screen-copy.ts',
    'src/services/language.service.ts',
    'src/models/constants.ts',
    'src/assets/i18n',
    'src/components/icon/icons',
  ]) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    cpSync(join(APP_SOURCES, path), join(root, path), { recursive: true });
  }
  // Linked rather than copied, which spares copying the packages; the clean-up removes the link
  // and leaves its target alone.
  symlinkSync(join(APP_SOURCES, 'node_modules'), join(root, 'node_modules'));
  for (const [path, [from, to]] of Object.entries(edits)) {
    const text = readFileSync(join(root, path), 'utf8');
    // A replace that finds nothing returns the text unchanged, so without this check a test could
    // run on unedited sources and mislead.
    assert.ok(text.includes(from), `${path} holds ${from}`);
    // With a string pattern, replace changes the first occurrence only; the dictionary edit below
    // relies on this to reach the opening brace.
    writeFileSync(join(root, path), text.replace(from, to));
  }
  return root;
}

/** The page as a browser would have it at `url`, with `stored` in its web storage. */
function pageAt(
  url,
  {
    stored = {},
    native = false,
    userAgent = ANDROID,
    coarsePointer = true,
    screen = readStartScreen(),
  } = {},
) {
  const page =
    `<head><script>${showingScript(screen)}</script></head>` +
    `<body>${renderStartScreenCopy(screen, LOGO_SIZE)}</body>`;
  const dom = new JSDOM(page, {
    url,
    runScripts: 'dangerously',
    beforeParse(window) {
      for (const [key, value] of Object.entries(stored)) window.localStorage.setItem(key, value);
      if (native) window.Capacitor = { isNativePlatform: () => true };
      Object.defineProperty(window.navigator, 'userAgent', { value: userAgent });
      window.matchMedia = (query) => ({
        matches: query === '(any-pointer:coarse)' && coarsePointer,
      });
    },
  });
  return dom.window.document;
}

/** The look the page's script chose for the copy, or null where it leaves the copy hidden. */
const copyLook = (document) => document.documentElement.getAttribute('data-start-copy');

const links = (document) =>
  [...document.querySelectorAll('#start-screen-copy a')].map((link) => [
    link.textContent,
    link.getAttribute('href'),
  ]);

describe("index.html's copy of the start screen", () => {
  it("carries the screen's logo, heading and links to the routes its buttons open", () => {
    const document = pageAt('http://localhost/');
    const logo = document.querySelector('#start-screen-copy img');

    assert.equal(logo.getAttribute('src'), 'assets/images/TalvikLogo.png');
    assert.equal(logo.getAttribute('alt'), 'Talvik, farmacia a domicilio');
    assert.deepEqual([logo.width, logo.height], [640, 240]);
    assert.equal(
      document.querySelector('#start-screen-copy h1').textContent,
      'Te llevamos la medicación organizada por tomas',
    );
    assert.deepEqual(links(document), [
      ['Regístrate', 'register'],
      ['Iniciar sesión', 'sign-in'],
      ['¿Necesitas ayuda?', 'help'],
    ]);
    // Both menu icons are in the markup whatever the look, since the markup is drawn before the
    // browser is known; with the help button's icon that makes three.
    const icons = [...document.querySelectorAll('#start-screen-copy svg')];
    assert.equal(icons.length, 3, "the menu's in both looks and the help's");
    assert.ok(icons.every((icon) => icon.closest('[aria-hidden="true"]')));
  });

  // The script sets its attribute last, so each case left hidden stops at a different check: the
  // path, the session, the language or the native shell. With no language stored, the language
  // check is passed over.
  for (const [where, url, options, shown] of [
    ['on the empty path', 'http://localhost/', {}, true],
    ['on the start route', 'http://localhost/start-order', {}, true],
    ['on another route', 'http://localhost/sign-in', {}, false],
    [
      'with a session stored',
      'http://localhost/',
      { stored: { [SESSION]: '{"token":"t"}' } },
      false,
    ],
    ['with Spanish stored', 'http://localhost/', { stored: { [LANGUAGE]: 'es' } }, true],
    ['with Arabic stored', 'http://localhost/', { stored: { [LANGUAGE]: 'ar' } }, false],
    ['in a native shell', 'http://localhost/', { native: true }, false],
  ]) {
    it(`is ${shown ? 'shown' : 'left hidden'} ${where}`, () => {
      assert.equal(copyLook(pageAt(url, options)) !== null, shown);
    });
  }

  // The last two devices share one user agent and differ in the pointer alone: coarse gives the
  // iOS look, otherwise md.
  for (const [device, userAgent, coarsePointer, look] of [
    ['an Android phone', ANDROID, true, 'md'],
    ['an iPhone', IPHONE, true, 'iOS'],
    ['an iPad that names itself a Mac', IPAD_AS_MAC, true, 'iOS'],
    ['a Mac', IPAD_AS_MAC, false, 'md'],
  ]) {
    it(`takes the control kit's ${look} look on ${device}`, () => {
      assert.equal(
        copyLook(pageAt('http://localhost/', { userAgent, coarsePointer })),
        look === 'iOS' ? 'ios' : 'md',
      );
    });
  }

  // Reads the screen from a fresh copy of the sources with one edit in one file, so no edit
  // reaches another test.
  const screen = (path, from, to) => readStartScreen(sourcesWith({ [path]: [from, to] }));
  it('follows a text or a route changed in the screen', () => {
    const renamed = screen(`${SCREEN}.html`, 'Iniciar sesión', 'Entrar');
    assert.deepEqual(links(pageAt('http://localhost/', { screen: renamed }))[1], [
      'Entrar',
      'sign-in',
    ]);
    const moved = screen(`${SCREEN}.ts`, "navigateForward('help')", "navigateForward('faq')");
    assert.deepEqual(links(pageAt('http://localhost/', { screen: moved }))[2], [
      '¿Necesitas ayuda?',
      'faq',
    ]);
  });

  it('stays hidden in a language whose dictionary gives the screen other texts', () => {
    // The new entry goes in right after the dictionary's first brace. It gives one of the screen's
    // texts a French wording, so "fr" drops out of the languages that share the copy's texts, and
    // the script returns before setting the attribute.
    const translated = screen('src/assets/i18n/fr.json', '{', '{"¿Necesitas ayuda?": "Aide",');
    assert.deepEqual(translated.sameInLanguages, ['en', 'es', 'id', 'pt']);
    const document = pageAt('http://localhost/', {
      screen: translated,
      stored: { [LANGUAGE]: 'fr' },
    });
    assert.equal(copyLook(document), null);
  });

  it('refuses to draw a button that leads to no route, rather than draw a dead link', () => {
    assert.throws(
      () => screen(`${SCREEN}.html`, '(click)="signin()"', '(click)="somewhere()"'),
      /leads to no route/,
    );
  });
});

describe("the copy's style", () => {
  it("confines the screen's rules to the copy, with stand-ins for the kit's elements", () => {
    // Each selector in a comma-separated list needs a prefix of its own: with one prefix for the
    // whole list, the h1 rule would also reach headings outside the copy.
    assert.equal(
      scopedStylesheet(
        '.actions ion-button {\n  margin: 0;\n}\nion-footer ion-toolbar, h1 { a: b; }',
      ),
      '.start-copy .actions a{margin: 0;}' +
        '.start-copy footer .start-copy-bar,.start-copy h1{a: b;}',
    );
  });

  // One sheet nests a rule and the other wraps one in a media query; both must be refused with an
  // error, not passed through in part.
  for (const stylesheet of ['.a { .b { margin: 0; } }', '@media (width > 1px) { .a { x: y } }']) {
    it(`refuses what it cannot confine: ${stylesheet}`, () => {
      assert.throws(() => scopedStylesheet(stylesheet), /no longer flat CSS/);
    });
  }
});

describe('writing the copy into a build', () => {
  // The logo has to lie at its built path, because addStartScreenCopy reads the picture's size
  // from there. The app-root element marks where the app's own content begins.
  function build() {
    const root = temporaryFolder();
    mkdirSync(join(root, 'assets/images'), { recursive: true });
    cpSync(
      join(APP_SOURCES, 'src/assets/images/TalvikLogo.png'),
      join(root, 'assets/images/TalvikLogo.png'),
    );
    writeFileSync(
      join(root, 'index.html'),
      '<html><head><meta charset="utf-8"><title>T</title></head><body><app-root></app-root></body></html>',
    );
    addStartScreenCopy(root);
    return readFileSync(join(root, 'index.html'), 'utf8');
  }

  it('puts its script first in the head, its style last, and the copy before the app', () => {
    const index = build();
    // The script must follow the character set directly and come before the title, so that its
    // decision is made ahead of whatever else the head holds.
    assert.match(
      index,
      /^<html><head><meta charset="utf-8"><script>\(function\(\)\{[\s\S]*?\}\)\(\);<\/script><title>/,
    );
    assert.match(index, /<style>\.start-copy\{[^<]*<\/style><\/head><body><div class="start-copy"/);
    assert.match(index, /<\/footer><\/div><app-root>/);
  });

  it('writes the same script each time, so that a policy can allow it by its hash', () => {
    const script = (index) => /<script>([\s\S]*?)<\/script>/.exec(index)[1];
    // The two builds lie in different folders, so a path or other per-build value in the script
    // would show up as a difference; one changed byte gives another hash.
    assert.equal(script(build()), script(build()));
  });

  it('reads the logo size from the PNG header and refuses another format', () => {
    const logo = readFileSync(join(APP_SOURCES, 'src/assets/images/TalvikLogo.png'));
    assert.deepEqual(pngSize(logo), LOGO_SIZE);
    // Padding to 32 bytes leaves enough to read both size fields, which end at byte 24, so the
    // error has to come from the signature check and not from a read past the end.
    assert.throws(() => pngSize(Buffer.from('<svg></svg>'.padEnd(32))), /not a PNG/);
  });
});
