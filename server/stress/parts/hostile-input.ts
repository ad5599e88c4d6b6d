import type { Part } from '../support/part.ts';

export const hostileInputParts: Part[] = [];
