/*
 * Exports the single fuzzing part as a list of parts.
 */
import type { Part } from '../support/part.ts';
import { hostileInput } from './hostile-input/every-endpoint.ts';

export const hostileInputParts: Part[] = [hostileInput];
