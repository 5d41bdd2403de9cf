/*
 * Completes the cycle with `cycleA`: `b` returns `a` without calling it.
 */
import { a } from './cycleA';

export const b = (): unknown => a;
