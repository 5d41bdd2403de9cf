/**
 * Supplies a constant from `core` for modules in other folders to import.
 */
export const thing = 1;
