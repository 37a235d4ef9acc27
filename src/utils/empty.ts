/**
 * The one empty list handed out while nothing is held: the same object on every read, so a
 * screen that picks it (`useSlice`) sees no change, and frozen, so nobody fills it by mistake.
 */
export const EMPTY: readonly never[] = Object.freeze([]);
