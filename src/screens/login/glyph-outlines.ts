// Two of Font Awesome 4.7's icons as outlines the login draws inline: the first screen then
// fetches no font and lays out no text in one, and draws nothing again once the font comes.
// Copied from the package's SVG font (fonts/fontawesome-webfont.svg); a test holds them to it.

/** A glyph of the font: y up from the baseline, 1792 units to the em, 256 of them below the baseline. */
export interface GlyphOutline {
  /** Its width in font units. */
  readonly advance: number;
  readonly d: string;
}

export const TIMES_CIRCLE: GlyphOutline = {
  advance: 1536,
  d: 'M1149 414q0 26 -19 45l-181 181l181 181q19 19 19 45q0 27 -19 46l-90 90q-19 19 -46 19q-26 0 -45 -19l-181 -181l-181 181q-19 19 -45 19q-27 0 -46 -19l-90 -90q-19 -19 -19 -46q0 -26 19 -45l181 -181l-181 -181q-19 -19 -19 -45q0 -27 19 -46l90 -90q19 -19 46 -19 q26 0 45 19l181 181l181 -181q19 -19 45 -19q27 0 46 19l90 90q19 19 19 46zM1536 640q0 -209 -103 -385.5t-279.5 -279.5t-385.5 -103t-385.5 103t-279.5 279.5t-103 385.5t103 385.5t279.5 279.5t385.5 103t385.5 -103t279.5 -279.5t103 -385.5z',
};

export const PHONE: GlyphOutline = {
  advance: 1408,
  d: 'M1408 296q0 -27 -10 -70.5t-21 -68.5q-21 -50 -122 -106q-94 -51 -186 -51q-27 0 -53 3.5t-57.5 12.5t-47 14.5t-55.5 20.5t-49 18q-98 35 -175 83q-127 79 -264 216t-216 264q-48 77 -83 175q-3 9 -18 49t-20.5 55.5t-14.5 47t-12.5 57.5t-3.5 53q0 92 51 186 q56 101 106 122q25 11 68.5 21t70.5 10q14 0 21 -3q18 -6 53 -76q11 -19 30 -54t35 -63.5t31 -53.5q3 -4 17.5 -25t21.5 -35.5t7 -28.5q0 -20 -28.5 -50t-62 -55t-62 -53t-28.5 -46q0 -9 5 -22.5t8.5 -20.5t14 -24t11.5 -19q76 -137 174 -235t235 -174q2 -1 19 -11.5t24 -14 t20.5 -8.5t22.5 -5q18 0 46 28.5t53 62t55 62t50 28.5q14 0 28.5 -7t35.5 -21.5t25 -17.5q25 -15 53.5 -31t63.5 -35t54 -30q70 -35 76 -53q3 -7 3 -21z',
};

/** The view box of one em around a glyph, as the font places it on its line; its path is drawn flipped (`scale(1 -1)`). */
export const viewBox = (glyph: GlyphOutline): string => `0 -1536 ${glyph.advance} 1792`;
