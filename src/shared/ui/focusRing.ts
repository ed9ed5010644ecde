/**
 * Asks for the keyboard focus ring inside the control rather than around it. For a control that
 * lies in a box that clips what spills out of it (a scrolling row, a bar that clips its own slide,
 * a carousel) or against the screen's edge, where a ring around it would be cut away. Only the
 * web draws the ring; the phones pass the attribute by.
 */
export const INSET_FOCUS_RING = { dataSet: { focusRing: 'inset' } } as const;
