/*
 * Shows the messages of the local mailbox, either as one self-contained HTML page or as JSON. Both
 * forms read the same list, narrowed by the optional recipient, and write the whole response
 * themselves. Message fields pass through the escaper before they enter the markup.
 */
import type { ServerResponse } from 'node:http';
import type { Mailbox } from '../mailbox';

/**
 * Replaces in a single pass, so the `&` of an inserted entity is not escaped again: `<b>` becomes
 * `&lt;b&gt;`. Quotes are included because links are also placed inside an attribute.
 */
export const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

const style =
  'body{font:15px system-ui,sans-serif;margin:1.5rem;max-width:48rem}' +
  'article{border:1px solid #ccc;border-radius:8px;padding:.75rem 1rem;margin:.75rem 0}' +
  'pre{white-space:pre-wrap;word-break:break-all}small{color:#666}';

/** The local mailbox as a page: newest first, links clickable, nothing from a message unescaped. */
export function mailboxPage(res: ServerResponse, mailbox: Mailbox, to?: string) {
  const messages = mailbox.list(to);
  const items = messages
    .map((m) => {
      // Only http and https addresses become clickable; a `javascript:` link is left out of the
      // list.
      const links = m.links
        .filter((l) => /^https?:\/\//i.test(l))
        .map((l) => `<li><a href="${escapeHtml(l)}">${escapeHtml(l)}</a></li>`)
        .join('');
      return (
        `<article><h2>${escapeHtml(m.subject)}</h2>` +
        `<small>To ${escapeHtml(m.to)} · ${escapeHtml(m.sentAt)}</small>` +
        `<pre>${escapeHtml(m.text)}</pre>${links ? `<ul>${links}</ul>` : ''}</article>`
      );
    })
    .join('\n');
  const html =
    `<!doctype html><html><head><meta charset="utf-8"><title>Mailbox</title>` +
    `<meta name="viewport" content="width=device-width, initial-scale=1"><style>${style}</style></head>` +
    `<body><h1>Mailbox</h1>${items || '<p>No messages yet.</p>'}</body></html>`;
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    // The page shows outside text: no scripts, whatever a message holds.
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
  });
  res.end(html);
}

export function mailboxMessages(res: ServerResponse, mailbox: Mailbox, to?: string) {
  // No HTML escaping here: the JSON content type keeps a browser from reading the fields as
  // markup.
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(mailbox.list(to)));
}
