/** The corners of the text fields, and in the browser of their focus ring, which follows them. */
export const fieldRoundness = 10;
