// Escaping for the few pages the back end writes itself (the outbox, the
// password-reset form). It lives apart from the HTTP layer so that a module
// that only renders text, like the outbox, does not pull in routes and the
// context that is built from it.

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(value: unknown): string {
  return String(value).replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);
}
