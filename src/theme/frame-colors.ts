// Colours of the views drawn before the theme is known: the splash and the start-up failure.
// They stay light whatever the theme: the splash matches the native launch screen.

export const FRAME_BACKGROUND = '#FFFFFF';
export const STARTUP_ERROR_TITLE = '#BA1A1A';
export const STARTUP_ERROR_TEXT = '#191C1D';
