// The few HTML pages the backend serves (member verification, dues checkout) are opened by
// browsers outside the app: self-contained, no script, nothing loaded from elsewhere.

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c] ?? c);
}

/**
 * Security headers of a page; `forms` lets it post back to this server only. No page may be
 * framed (a checkout button under someone else's page is a click-jacking target).
 */
export function pageHeaders({ forms = false }: { forms?: boolean } = {}): Record<string, string> {
  return {
    'Content-Security-Policy': `default-src 'none'; style-src 'unsafe-inline'${forms ? "; form-action 'self'" : ''}; frame-ancestors 'none'; base-uri 'none'`,
    'X-Frame-Options': 'DENY',
    'X-Content-Type-Options': 'nosniff',
    // A status can change at any time (strike-off, payment): never show a stale answer.
    'Cache-Control': 'no-store',
    'Referrer-Policy': 'no-referrer',
  };
}

/** A whole page; `title` is escaped here, `body` must already be escaped HTML. */
export function htmlDocument(options: {
  title: string;
  style: string;
  /** Attributes of the <main> element, already escaped. */
  mainAttributes: string;
  body: string;
}): string {
  return `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escapeHtml(options.title)}</title>
<style>${options.style}</style>
</head>
<body>
<main ${options.mainAttributes}>
${options.body}
</main>
</body>
</html>
`;
}
