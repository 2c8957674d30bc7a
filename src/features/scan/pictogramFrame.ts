// The frame a found diamond's symbol is measured in, shared by the matcher and the script that
// draws its examples, so both see a symbol the same way.

/** Side of the grid a symbol's ink is resampled to, its extent filling the grid. */
export const SYMBOL_GRID = 28;

/** The band, between these half-diagonals, that must be red for a diamond found by its outline to be a pictogram's frame. */
export const FRAME_OUTER = 0.97;
export const FRAME_INNER = 0.88;
