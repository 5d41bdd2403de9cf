/*
 * Passes a `core` value on through `platform`, for `app/downward.ts` to import.
 */
import { thing } from '../core/thing';

export const usesCore = thing;
