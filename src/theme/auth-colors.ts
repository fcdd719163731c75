// Fixed colours of the sign-in screens.

/** The box behind the society's blue wordmark: white in both themes, as the logo is drawn for it. */
export function logoBoxColor(dark: boolean): string {
  return dark ? '#FFFFFF' : '#FFFFFF';
}
