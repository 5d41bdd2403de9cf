/**
 * Exports a constant that `src/core/usesBackend.ts` imports from outside `src`.
 */
export const backend = 1;
