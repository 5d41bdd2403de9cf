/*
 * Makes a `core` module depend on the `devserver` folder outside `src`.
 */
import { backend } from '../../devserver/server';

export const usesBackend = backend;
