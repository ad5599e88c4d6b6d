/**
 * The id of the list in index.html, written by the build (scripts/screen-code-list.mjs), of some
 * screens' code files: a JSON object from route to file names.
 */
export const SCREEN_CODE_LIST_ID = 'screen-code';
