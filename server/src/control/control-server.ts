/*
 * Each connection to the control socket carries one command. The text up to the first newline is
 * parsed and checked, planned and run against the server's own parts, and the result goes back as
 * one line that also ends the connection. A malformed request or a tool that throws still gets a
 * result, so the client has something to decode.
 */
import { chmod, unlink } from 'node:fs/promises';
import { createServer, type Socket } from 'node:net';
import { isToolName, planTool, type ToolRequest } from '../tools/registry.ts';
import { ToolOutput, type ToolResult } from '../tools/result.ts';
import type { ToolParts } from '../tools/parts.ts';
import { controlSocketPath } from './socket-path.ts';
import { encodeResult } from './wire.ts';

const MAX_REQUEST_BYTES = 64 * 1024;

function readRequest(line: string): ToolRequest | undefined {
  try {
    const parsed = JSON.parse(line) as { tool?: unknown; argv?: unknown };
    const argv = parsed.argv;
    if (!isToolName(parsed.tool) || !Array.isArray(argv)) return undefined;
    if (!argv.every((arg): arg is string => typeof arg === 'string')) return undefined;
    return { tool: parsed.tool, argv };
  } catch {
    return undefined;
  }
}

async function answer(request: ToolRequest | undefined, parts: ToolParts): Promise<ToolResult> {
  if (!request) {
    return { exitCode: 2, lines: [], errors: ['Not a request this server takes.'], files: [] };
  }
  // Planning gives either a function to run or a finished result, which goes back without touching
  // the database.
  const planned = planTool(request);
  if (typeof planned !== 'function') return planned;
  const out = new ToolOutput();
  try {
    await planned(parts, out);
  } catch (error) {
    out.fail(`The server could not run the command: ${(error as Error).message}`);
  }
  return out.done();
}

function serve(connection: Socket, parts: ToolParts): void {
  let received = '';
  connection.setEncoding('utf8');
  connection.on('error', () => connection.destroy());
  connection.on('data', (chunk: string) => {
    received += chunk;
    const end = received.indexOf('\n');
    if (end === -1) {
      // Without a newline the text would keep growing, so past the limit the sender is dropped
      // unanswered.
      if (received.length > MAX_REQUEST_BYTES) connection.destroy();
      return;
    }
    // Later chunks must not run the command a second time.
    connection.removeAllListeners('data');
    void answer(readRequest(received.slice(0, end)), parts).then((result) =>
      connection.end(`${encodeResult(result)}\n`),
    );
  });
}

/**
 * The tools' way into a server that holds the embedded database: the same commands, run by the
 * server on its own database and photo store. Call only while holding the database's lock: a
 * socket file left by a server that died is then known to be stale.
 */
export async function startControlSocket(
  dataDir: string,
  parts: ToolParts,
): Promise<() => Promise<void>> {
  const socketPath = controlSocketPath(dataDir);
  // Listening on a path that already exists fails with EADDRINUSE; on a clean start there is
  // nothing to remove, and that error is ignored.
  await unlink(socketPath).catch(() => {});
  const server = createServer((connection) => serve(connection, parts));
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(socketPath, resolve);
  });
  await chmod(socketPath, 0o600);
  server.unref();
  return () =>
    new Promise<void>((resolve) => {
      // Resolves only after open connections have ended, so a command still running delays it.
      server.close(() => resolve());
    });
}
