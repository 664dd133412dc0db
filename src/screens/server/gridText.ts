/**
 * Tiles of the two-column grids keep their width: past this scale their labels would break inside words,
 * so they stop growing there.
 */
export const GRID_TEXT_MAX = 1.3;
