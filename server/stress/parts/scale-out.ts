/*
 * Offers the three-process part as the whole scale-out list.
 */
import { threeProcesses } from './scale-out/three-processes.ts';

export const scaleOutParts = [threeProcesses];
