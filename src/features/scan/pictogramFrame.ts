// The square frame a found diamond is straightened into, shared by the matcher and the script
// that draws the templates, so both see a pictogram at the same place and scale.

/** Side of a straightened pictogram, in pixels. */
export const TEMPLATE_SIZE = 48;

/**
 * In the artwork, the red frame runs from the outer corners (half-diagonal 1) in to a
 * half-diagonal of about 0.84; the symbol lies inside. Matching looks only inside INNER so a
 * corner found a little off does not bring the frame's edge into the comparison.
 */
export const INNER = 0.76;
/** The band, between these half-diagonals, that must be red for a diamond to be a pictogram's frame. */
export const FRAME_OUTER = 0.97;
export const FRAME_INNER = 0.88;
