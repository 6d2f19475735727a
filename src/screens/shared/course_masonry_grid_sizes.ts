/** Space between the cards and around the grid. */
export const GRID_GAP = 12;
/** How close to the end (in points) still counts as "nothing left below". */
export const END_SLACK = 2;
