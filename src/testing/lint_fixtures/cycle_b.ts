/*
 * Imports `a` back from `cycle_a`, which closes the cycle the layering test wants refused.
 */
import { a } from './cycle_a';

export const b = (): string => typeof a;
