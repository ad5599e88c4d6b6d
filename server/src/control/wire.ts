/*
 * Carries a tool result over the control socket as JSON, which has no form for raw bytes; fields
 * other than the files pass through unchanged.
 */
import type { ToolResult } from '../tools/result.ts';

/** A result as one line of JSON: file contents in base64. */
export function encodeResult(result: ToolResult): string {
  return JSON.stringify({
    ...result,
    files: result.files.map((file) => ({ path: file.path, bytes: file.bytes.toString('base64') })),
  });
}

/**
 * Throws on an empty or cut-off line, which askServer turns into a rejection.
 */
export function decodeResult(line: string): ToolResult {
  const parsed = JSON.parse(line) as Omit<ToolResult, 'files'> & {
    files: { path: string; bytes: string }[];
  };
  return {
    ...parsed,
    files: parsed.files.map((file) => ({
      path: file.path,
      bytes: Buffer.from(file.bytes, 'base64'),
    })),
  };
}
