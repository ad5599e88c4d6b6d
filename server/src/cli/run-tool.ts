/*
 * Takes a tool's command line from plan to exit code. Planning yields either a finished result,
 * which is reported at once, or an action that needs the database. The action runs in this process
 * if the database can be opened here, and otherwise the original request goes to the server that
 * holds it. Both ways end in the same kind of result, so printing and writing files happen in this
 * process whichever one did the work.
 */
import { constants } from 'node:fs';
import { mkdir, open } from 'node:fs/promises';
import path from 'node:path';
import { askServer, NoControlSocket } from '../control/control-client.ts';
import { EmbeddedDatabaseInUse } from '../db/embedded-lock.ts';
import { openConfiguredDatabase } from '../db/open.ts';
import { readSettings, SettingsError, type Settings } from '../settings.ts';
import { photoStoreFor } from '../storage/configured.ts';
import { planTool, type ToolRequest } from '../tools/registry.ts';
import { ToolOutput, type ToolResult } from '../tools/result.ts';
import type { ToolAction } from '../tools/parts.ts';

/**
 * Lines and files gather in `out` while the action runs; nothing is printed until the result is
 * reported, except trouble with the connection, which goes straight to standard error.
 */
async function runHere(settings: Settings, action: ToolAction): Promise<ToolResult> {
  const database = await openConfiguredDatabase(settings, (error) => console.error(error.message));
  const out = new ToolOutput();
  try {
    await action(
      {
        db: database.db,
        photos: photoStoreFor(settings),
        consoleUrl: settings.console.url,
        notices: settings.notices,
      },
      out,
    );
  } finally {
    // Closes the database after a failed action too, and before any result is reported.
    await database.close();
  }
  return out.done();
}

/**
 * Where the database is: a running server holding the embedded one runs the command itself, so
 * that nothing opens the database beside it; otherwise this process opens it, under its lock.
 */
async function runWhereHeld(
  settings: Settings,
  request: ToolRequest,
  action: ToolAction,
): Promise<ToolResult> {
  try {
    return await runHere(settings, action);
  } catch (error) {
    // Any other error, the action's own included, is passed on: asking the server then could run
    // the command a second time.
    if (!(error instanceof EmbeddedDatabaseInUse)) throw error;
    try {
      return await askServer(settings.dataDir, request);
    } catch (asked) {
      // With no socket there is no server to ask, so the first error, that the database is in use,
      // tells the user more.
      if (asked instanceof NoControlSocket) throw error;
      throw asked;
    }
  }
}

/** Never through a link planted where a photo is to go: the photos are health and identity data. */
async function writeFileHere(file: string, bytes: Buffer): Promise<void> {
  await mkdir(path.dirname(file), { recursive: true });
  // An existing file is emptied and rewritten. `O_NOFOLLOW` makes the opening fail with `ELOOP`
  // when the file's own name is a symbolic link, and `report` has a message for that code.
  const flags = constants.O_WRONLY | constants.O_CREAT | constants.O_TRUNC | constants.O_NOFOLLOW;
  const handle = await open(file, flags, 0o600);
  try {
    await handle.writeFile(bytes);
  } finally {
    await handle.close();
  }
}

async function report(result: ToolResult): Promise<number> {
  for (const line of result.lines) console.log(line);
  for (const line of result.errors) console.error(line);
  let exitCode = result.exitCode;
  // One file that fails does not stop the rest. A path is printed only once its file is written,
  // and any failure turns the exit code into 1, whatever the tool had answered.
  for (const file of result.files) {
    try {
      await writeFileHere(file.path, file.bytes);
      console.log(file.path);
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      console.error(
        code === 'ELOOP'
          ? `${file.path} is a symbolic link; not written.`
          : `${file.path} could not be written: ${(error as Error).message}`,
      );
      exitCode = 1;
    }
  }
  return exitCode;
}

/** Runs a tool's command line and says what it did; resolves with the exit code. */
export async function runTool(
  request: ToolRequest,
  env: Record<string, string | undefined> = process.env,
): Promise<number> {
  const planned = planTool(request);
  // A finished result needs neither settings nor database, so it is reported even where the
  // settings are unusable.
  if (typeof planned !== 'function') return report(planned);
  let settings: Settings;
  try {
    settings = readSettings(env);
  } catch (error) {
    // Unusable settings are the user's to mend and get a message and exit code 1; anything else
    // rejects.
    if (!(error instanceof SettingsError)) throw error;
    console.error(error.message);
    return 1;
  }
  try {
    return await report(await runWhereHeld(settings, request, planned));
  } catch (error) {
    console.error((error as Error).message);
    return 1;
  }
}
