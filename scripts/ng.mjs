// The Angular CLI, leaving no process of its own behind: `node scripts/ng.mjs <arguments>`.
import { runAngularCli } from './process-group.mjs';

process.exitCode = await runAngularCli(process.argv.slice(2));
