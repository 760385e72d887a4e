/**
 * Exports a single numeric limit, 280; nothing is computed or applied here.
 */
export const DESCRIPTION_LIMIT = 280;
