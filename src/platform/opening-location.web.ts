/** The address the page was opened at, query included (the router's path drops the query). */
export function openingLocation(_pathname: string): string {
  return window.location.pathname + window.location.search;
}
