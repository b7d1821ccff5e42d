/**
 * How far texts grow with the system font: twice their size, the largest scale Android offers. Paper stops
 * its texts at 1.5 unless told, which would leave a large font smaller than the user asked for.
 */
export const largestFontScale = 2;
