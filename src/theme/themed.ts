/** A colour table entry with its value in each theme. */
export interface Themed<T> {
  light: T;
  dark: T;
}

export function pickTheme<T>(colors: Themed<T>, dark: boolean): T {
  return dark ? colors.dark : colors.light;
}
