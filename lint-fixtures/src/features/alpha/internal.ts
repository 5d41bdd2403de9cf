/**
 * Holds the value that alpha's index passes on under another name.
 */
export const internal = 1;
