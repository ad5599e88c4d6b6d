/**
 * Types `build-chunks.mjs` for TypeScript callers: `root` is the build's directory, and files are
 * bare names inside it.
 */
export function mainBundle(root: string): string;
export function withStaticImports(root: string, file: string, into?: Set<string>): Set<string>;
export function routeFiles(root: string): Map<string, string>;
export function startRoute(root: string): string | undefined;
export function screenImports(root: string, route: string, known?: string[]): string[] | undefined;
