/*
 * Publishes the feature's internal value as `alpha`, its entry for other folders.
 */
import { internal } from './internal';

export const alpha = internal;
