import type { NoticeSettings } from '../settings/sms.ts';
import type { AppDatabase } from '../db/database.ts';
import type { PhotoStore } from '../storage/photo-store.ts';
import type { ToolOutput } from './result.ts';

/** What a tool's command works on: the running server's parts, or the tool's own. */
export interface ToolParts {
  db: AppDatabase;
  photos: PhotoStore;
  /** Where staff open the console, for the enrolment links a command prints. */
  consoleUrl: string;
  /** What customers' notices say and when they go, for the changes a command makes. */
  notices: NoticeSettings;
}

/** A command checked and ready, to run where the database is held. */
export type ToolAction = (parts: ToolParts, out: ToolOutput) => Promise<void>;
