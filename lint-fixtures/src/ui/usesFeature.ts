/*
 * Makes a `ui` module depend on a feature, through that feature's index.
 */
import { alpha } from '../features/alpha';

export const usesFeature = alpha;
