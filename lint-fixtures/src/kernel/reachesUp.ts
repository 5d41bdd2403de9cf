/*
 * Makes a `kernel` module depend on a value from `core`.
 */
import { thing } from '../core/thing';

export const reachesUp = thing;
