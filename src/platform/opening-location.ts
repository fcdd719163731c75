/** The address the app was opened at: on a phone, the router's path is all there is. */
export function openingLocation(pathname: string): string {
  return pathname;
}
