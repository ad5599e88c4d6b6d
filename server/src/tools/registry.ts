import { OUTBOX_USAGE, planOutbox } from './sms-outbox.ts';
import { PHARMACY_USAGE, planPharmacy } from './pharmacy.ts';
import { UsageError, type ToolResult } from './result.ts';
import type { ToolAction } from './parts.ts';

export const TOOLS = {
  pharmacy: { plan: planPharmacy, usage: PHARMACY_USAGE },
  'sms-outbox': { plan: planOutbox, usage: OUTBOX_USAGE },
} as const;

export type ToolName = keyof typeof TOOLS;

export interface ToolRequest {
  tool: ToolName;
  argv: string[];
}

export function isToolName(name: unknown): name is ToolName {
  return typeof name === 'string' && Object.hasOwn(TOOLS, name);
}

/** The command's action, or the usage text to answer a command line that cannot run. */
export function planTool(request: ToolRequest): ToolAction | ToolResult {
  try {
    return TOOLS[request.tool].plan(request.argv);
  } catch (error) {
    const refused =
      error instanceof UsageError ||
      (error as { code?: string }).code?.startsWith('ERR_PARSE_ARGS');
    if (!refused) throw error;
    return {
      exitCode: 2,
      lines: [],
      errors: [`${(error as Error).message}\n\n${TOOLS[request.tool].usage}`],
      files: [],
    };
  }
}
