import type { Part } from '../support/part.ts';
import { postgresOutages } from './faults/postgres-outages.ts';
import { killedDuringUploads } from './faults/killed-uploads.ts';
import { fullDisk } from './faults/full-disk.ts';
import { slowClients } from './faults/slow-clients.ts';
import { vanishedDataDirectory } from './faults/vanished-directory.ts';
import { leftoverLocks } from './faults/leftover-locks.ts';
import { heldDatabase } from './faults/held-database.ts';

export const faultParts: Part[] = [
  postgresOutages,
  killedDuringUploads,
  fullDisk,
  slowClients,
  vanishedDataDirectory,
  leftoverLocks,
  heldDatabase,
];
