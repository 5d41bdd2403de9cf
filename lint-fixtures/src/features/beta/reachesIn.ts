/*
 * Imports alpha twice, through its index and directly from its internal module.
 */
import { alpha } from '../alpha';
import { internal } from '../alpha/internal';

export const reachesIn = alpha + internal;
