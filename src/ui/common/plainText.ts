/**
 * Body text as MUI's Typography sets it, for plain elements: the first screen's texts do
 * without Typography, which would come with its code.
 */
export const PLAIN_TEXT = { m: 0, typography: 'body1' } as const;
