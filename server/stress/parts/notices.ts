import type { Part } from '../support/part.ts';
import { killedWhileSending } from './notices/killed-while-sending.ts';
import { threeWorkers } from './notices/three-workers.ts';

export const noticeParts: Part[] = [killedWhileSending, threeWorkers];
