// Lengths of the screen's frame, in CSS, from the insets the start sets (app/insets.ts).

/** Where a title bar ends: the status bar's inset and the bar's own 44px. */
export const TITLE_BAR_BOTTOM = 'calc(var(--app-inset-top) + 44px)'
