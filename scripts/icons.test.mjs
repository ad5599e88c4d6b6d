// The app's icons are ionicons' own drawings, one file each so that a screen's code carries only
// the icons it draws. This checks every copy against the package, so an upgrade that changes a
// drawing, or a copy made wrong, shows here.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { test } from 'node:test';
import * as ionicons from 'ionicons/icons';

const folder = new URL('../src/components/icon/icons/', import.meta.url);
const files = readdirSync(folder).filter((name) => name.endsWith('.ts'));

test('the icon folder holds the icons the screens draw', () => {
  assert.ok(files.length >= 25, `only ${files.length} icon files`);
});

for (const file of files) {
  test(`${file} is ionicons' drawing of the same name`, () => {
    const source = readFileSync(new URL(file, folder), 'utf8');
    const match = /^export const (\w+) =\s*("(?:[^"\\]|\\.)*");\s*$/.exec(source);
    assert.ok(match, `${file} is not one exported drawing`);
    const [, name, literal] = match;
    const kebab = name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
    assert.equal(file, `${kebab}.ts`);
    assert.equal(JSON.parse(literal), ionicons[name], `${name} differs from ionicons'`);
  });
}
