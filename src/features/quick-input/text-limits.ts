// The length limits of the quick input's two fields, counted in UTF-16 code units as the
// fields count them.

export const TITLE_LIMIT = 250;
export const CONTENT_LIMIT = 10000;
