// The look of index.html's copy of the start screen: the control kit's pieces that the screen is
// made of (bar, content, block buttons, the icon in a button) with the measures and colours the
// kit gives them in its md and iOS looks, and the screen's own stylesheet confined to the copy. The e2e
// test start-screen-copy.spec.ts compares the copy with the app's screen pixel by pixel, so that
// a change of either that the other does not follow fails there.

import { START_COPY_ATTRIBUTE } from './app-code-loading.mjs';

/** The control kit's elements of the screen's stylesheet, and what stands for each in the copy. */
const STAND_INS = new Map([
  ['ion-button', 'a'],
  ['ion-header', '.start-copy-header'],
  ['ion-content', '.start-copy-content'],
  ['ion-footer', 'footer'],
  ['ion-toolbar', '.start-copy-bar'],
]);

/**
 * A flat stylesheet (rules of selectors and declarations, as the screen's is) with each selector
 * confined to the copy and the kit's elements replaced by their stand-ins.
 */
export function scopedStylesheet(stylesheet) {
  const rules = stylesheet.replace(/\/\*[\s\S]*?\*\/|^\s*\/\/.*$/gm, '');
  if (/[@$]|\{[^}]*\{/.test(rules)) {
    throw new Error('The start screen stylesheet is no longer flat CSS that the copy can reuse');
  }
  return [...rules.matchAll(/([^{}]+)\{([^}]*)\}/g)]
    .map(([, selectors, declarations]) => {
      const scoped = selectors
        .split(',')
        .map((selector) =>
          selector
            .trim()
            .split(/\s+/)
            .map((part) => part.replace(/^ion-[a-z-]+/, (name) => STAND_INS.get(name) ?? name))
            .join(' '),
        )
        .map((selector) => `.start-copy ${selector}`)
        .join(',');
      return `${scoped}{${declarations.trim().replace(/\s*\n\s*/g, '')}}`;
    })
    .join('');
}

/** The copy's ancestor in the control kit's iOS look, as the page's script marks it. */
const IN_IOS = `[${START_COPY_ATTRIBUTE}="ios"]`;

export const COPY_STYLE = [
  '.start-copy{position:fixed;inset:0;z-index:1;display:flex;flex-direction:column;',
  'background:var(--ion-background-color,#fff);color:var(--ion-text-color,#000);',
  'font-family:var(--ion-font-family,inherit)}',
  `html:not([${START_COPY_ATTRIBUTE}]) .start-copy{display:none}`,
  '.start-copy-bar{background:var(--background,transparent);box-sizing:border-box}',
  '.start-copy-header{flex:none;position:relative;height:56px}',
  '.start-copy-menu{position:absolute;inset-inline-start:calc(4px + .75rem);',
  'top:calc(28px - .75rem);width:1.5rem;height:1.5rem}',
  '.start-copy-content{flex:1 1 auto;min-height:0;overflow-y:auto;padding:16px;box-sizing:border-box}',
  '.start-copy footer{flex:none}',
  '.start-copy a{display:flex;align-items:center;justify-content:center;box-sizing:border-box;',
  'border-radius:4px;font-weight:500;line-height:1;text-decoration:none;white-space:nowrap;',
  'overflow:hidden;text-overflow:ellipsis;font-kerning:none;-webkit-font-kerning:none;contain:content}',
  '.start-copy-solid,.start-copy-outline{min-height:2.8em;padding:14px 1em;font-size:1.25rem}',
  '.start-copy-solid{background:var(--ion-color-primary);color:var(--ion-color-primary-contrast);',
  'box-shadow:0 3px 1px -2px rgba(0,0,0,.2),0 2px 2px 0 rgba(0,0,0,.14),0 1px 5px 0 rgba(0,0,0,.12)}',
  '.start-copy-outline{border:2px solid var(--ion-color-primary);color:var(--ion-color-primary)}',
  '.start-copy-clear{margin:4px 2px;min-height:36px;padding:8px 1.1em;',
  'color:var(--ion-toolbar-color,var(--ion-text-color))}',
  '.start-copy-icon{display:inline-block;flex:none}',
  '.start-copy-slot-start{font-size:1.35em;width:1em;height:1em;margin-inline:-.3em .3em}',
  '.start-copy-icon svg{display:block;width:100%;height:100%;fill:currentColor;stroke:currentColor}',
  '.start-copy .ionicon-fill-none{fill:none}',
  '.start-copy .ionicon-stroke-width{stroke-width:32px}',
  '.start-copy .logo{height:auto}',
  `.start-copy-ios,${IN_IOS} .start-copy-md{display:none}`,
  `${IN_IOS} .start-copy-ios{display:inline-block}`,
  // The kit's iOS look: a lower bar with its larger menu icon, taller and rounder buttons without
  // a shadow, a thinner outline, and a footer bar with padding of its own.
  `${IN_IOS} .start-copy-header{height:44px}`,
  `${IN_IOS} .start-copy-menu{--size:clamp(31px,1.9375rem,38.13px);`,
  'inset-inline-start:9px;top:calc(22px - var(--size)/2);width:var(--size);height:var(--size)}',
  `${IN_IOS} .start-copy-solid,${IN_IOS} .start-copy-outline{min-height:3.1em;`,
  'padding:17px 1em;border-radius:16px}',
  `${IN_IOS} .start-copy-solid{box-shadow:none}`,
  `${IN_IOS} .start-copy-outline{border-width:1px}`,
  `${IN_IOS} footer .start-copy-bar{padding:3px 4px}`,
  `${IN_IOS} .start-copy-clear{padding:13px 1em;border-radius:14px;font-weight:400}`,
].join('');
