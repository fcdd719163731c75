/** The settings card: a very light grey on the light page, a near-black grey on the dark one. */
export function settingsCardColor(dark: boolean): string {
  return dark ? '#1A1E20' : '#F2F4F5';
}
