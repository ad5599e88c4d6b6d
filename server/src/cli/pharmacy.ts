import { runTool } from './run-tool.ts';

// Whatever the tool writes (database files, photos) is for its own account only.
process.umask(0o077);
process.exitCode = await runTool({ tool: 'pharmacy', argv: process.argv.slice(2) });
