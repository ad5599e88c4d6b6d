import { connect } from 'node:net';
import type { ToolRequest } from '../tools/registry.ts';
import type { ToolResult } from '../tools/result.ts';
import { controlSocketPath } from './socket-path.ts';
import { decodeResult } from './wire.ts';

/** The server holding the database has no socket to take commands (an older one, or a tool). */
export class NoControlSocket extends Error {}

/**
 * Runs the command in the server that holds the database. A paused server answers once it goes
 * on: the request waits for it rather than opening the database beside it.
 */
export function askServer(dataDir: string, request: ToolRequest): Promise<ToolResult> {
  return new Promise((resolve, reject) => {
    const socket = connect(controlSocketPath(dataDir));
    let received = '';
    socket.setEncoding('utf8');
    socket.once('connect', () => socket.write(`${JSON.stringify(request)}\n`));
    socket.on('data', (chunk: string) => {
      received += chunk;
    });
    socket.once('error', (error: NodeJS.ErrnoException) =>
      reject(
        error.code === 'ENOENT' || error.code === 'ECONNREFUSED'
          ? new NoControlSocket(error.message)
          : error,
      ),
    );
    socket.once('end', () => {
      try {
        resolve(decodeResult(received.trim()));
      } catch {
        reject(new Error('The server closed the connection without an answer.'));
      }
    });
  });
}
