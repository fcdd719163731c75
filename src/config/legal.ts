/** The legal pages of the society's site that the app links to. */
export type LegalPage = 'cgu' | 'confidentialite';

/** A legal page's address: the backend's base address without its trailing "/". */
export function legalUrl(baseUrl: string, page: LegalPage): string {
  return `${baseUrl.replace(/\/+$/, '')}/legal/${page}`;
}
