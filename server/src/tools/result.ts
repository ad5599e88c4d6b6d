/** What a tool has to say, gathered so that it can be printed here or carried over a socket. */
export interface ToolResult {
  exitCode: number;
  /** For standard output, one entry a line. */
  lines: string[];
  /** For standard error. */
  errors: string[];
  /** Files for the caller to write, under the paths it named. */
  files: { path: string; bytes: Buffer }[];
}

export class ToolOutput {
  private readonly result: ToolResult = { exitCode: 0, lines: [], errors: [], files: [] };

  line(text: string): void {
    this.result.lines.push(text);
  }

  /** A line for standard error; the tool then ends with `exitCode`. */
  fail(text: string, exitCode = 1): void {
    this.result.errors.push(text);
    this.result.exitCode = exitCode;
  }

  file(path: string, bytes: Buffer): void {
    this.result.files.push({ path, bytes });
  }

  done(): ToolResult {
    return { ...this.result };
  }
}

/** A command line that cannot run as given; the tool prints its usage with the message. */
export class UsageError extends Error {}
