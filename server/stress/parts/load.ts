/*
 * Gathers the three load parts into one list, sign-ups first.
 */
import { codeChecks } from './load/code-checks.ts';
import { orderReads } from './load/order-reads.ts';
import { signUps } from './load/sign-ups.ts';

export const loadParts = [signUps, orderReads, codeChecks];
