// What a production build puts into the files the browser loads before the first screen, read
// from the bundler's own record of which source file went into which output.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { buildGraph, STATS_FILE } from './build-graph.mjs';
import { runAngularCli } from './process-group.mjs';

const FORMS = 'node_modules/@angular/forms/';

/** What a screen with a phone-number field fetches only once it has drawn, or its picker opens. */
const AFTER_THE_FIELD = [
  'node_modules/libphonenumber-js/',
  'src/components/phone-number/country-picker.component.ts',
  'node_modules/@ionic/angular/dist/standalone/providers/modal-controller.js',
  'node_modules/@ionic/core/components/ion-searchbar.js',
];
const PASSWORD_STRENGTH = 'node_modules/@zxcvbn-ts/';
/** The control kit's button: the first screens draw one, the root of the app does not. */
const BUTTON = 'node_modules/@ionic/core/components/ion-button.js';

/** For each output, the files of a package that went into it. */
function packageFiles(outputs, names, prefix) {
  return [...names]
    .map((name) => [
      name,
      Object.keys(outputs[name].inputs).filter((input) => input.includes(prefix)),
    ])
    .filter(([, inputs]) => inputs.length > 0);
}

describe('the initial bundle of a production build', () => {
  let output;
  let outputs;

  before(async () => {
    output = mkdtempSync(join(tmpdir(), 'talvik-stats-'));
    const status = await runAngularCli(['build', '--stats-json', `--output-path=${output}`], {
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    assert.equal(status, 0, 'the build succeeds');
    outputs = JSON.parse(readFileSync(join(output, STATS_FILE), 'utf8')).outputs;
  });

  after(() => rmSync(output, { recursive: true, force: true }));

  it('leaves the forms package to the screens that have a form', () => {
    const graph = buildGraph({ outputs });
    const initial = graph.withStaticImports(graph.main);
    const lazy = Object.keys(outputs).filter((name) => !initial.has(name));

    assert.deepEqual(packageFiles(outputs, initial, FORMS), []);
    assert.notDeepEqual(packageFiles(outputs, lazy, FORMS), [], 'the form screens still bring it');
  });

  it("leaves the control kit's button to the screens that draw one", () => {
    const graph = buildGraph({ outputs });
    const initial = graph.withStaticImports(graph.main);
    const startScreen = [graph.screenFile('start-order'), ...graph.screenImports('start-order')];

    assert.deepEqual(packageFiles(outputs, initial, BUTTON), []);
    assert.notDeepEqual(
      packageFiles(outputs, startScreen, BUTTON),
      [],
      'the start screen brings it',
    );
  });

  it('leaves the number library, the country picker and the modal code out of the screens with a phone field', () => {
    const graph = buildGraph({ outputs });
    for (const route of ['sign-in', 'register', 'forget-password']) {
      const carried = [graph.screenFile(route), ...graph.screenImports(route)];
      for (const prefix of AFTER_THE_FIELD) {
        assert.deepEqual(
          packageFiles(outputs, carried, prefix),
          [],
          `"${route}" carries ${prefix}`,
        );
      }
    }
    const signIn = [graph.screenFile('sign-in'), ...graph.screenImports('sign-in')];
    assert.deepEqual(packageFiles(outputs, signIn, PASSWORD_STRENGTH), []);
    const built = Object.keys(outputs);
    for (const prefix of AFTER_THE_FIELD) {
      assert.notDeepEqual(
        packageFiles(outputs, built, prefix),
        [],
        `the build still has ${prefix}`,
      );
    }
  });
});
