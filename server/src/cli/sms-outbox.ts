/*
 * Runs the `sms-outbox` tool, in development mode when `NODE_ENV` is unset.
 */
import { runTool } from './run-tool.ts';

process.umask(0o077);
process.exitCode = await runTool(
  { tool: 'sms-outbox', argv: process.argv.slice(2) },
  { ...process.env, NODE_ENV: process.env.NODE_ENV ?? 'development' },
);
