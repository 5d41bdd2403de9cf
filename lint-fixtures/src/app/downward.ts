// Every layer below, and a feature through its index: allowed.
import { alpha } from '../features/alpha';
import { thing } from '../core/thing';
import { usesCore } from '../platform/usesCore';

export const downward = [alpha, thing, usesCore];
