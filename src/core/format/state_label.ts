// Stored states, roles and keys as a person reads them: "on_delivery" → "On delivery",
// "BRAND_MARKED_SENT" → "Brand marked sent", "push_enabled" → "Push enabled".

const keep = new Set(['UPI', 'ID', 'URL', 'PDF', 'API', 'MCP', 'AI', 'TOS', 'OTP', 'UTC', '2FA', 'NEFT']);

export function stateLabel(raw: unknown): string {
  if (typeof raw !== 'string') return '';
  const words = raw
    .trim()
    .replace(/([a-z])([A-Z])/g, '$1 $2')
    .split(/[\s_.-]+/)
    .filter(Boolean);
  return words
    .map((word, i) => {
      if (keep.has(word.toUpperCase())) return word.toUpperCase();
      const lower = word.toLowerCase();
      return i === 0 ? lower.charAt(0).toUpperCase() + lower.slice(1) : lower;
    })
    .join(' ');
}

const roleNames: Record<string, string> = { influencer: 'creator', brand: 'brand', admin: 'admin' };

// "Creator", "Brand", "Admin": a role as a label; a creator's stored role is "influencer".
export function roleLabel(role: unknown): string {
  if (typeof role !== 'string') return '';
  const name = roleNames[role.toLowerCase()];
  return name ? name.charAt(0).toUpperCase() + name.slice(1) : stateLabel(role);
}

// "an admin", "a brand", "a creator": a role in a sentence.
export function roleWithArticle(role: unknown): string {
  const name =
    typeof role === 'string' ? (roleNames[role.toLowerCase()] ?? stateLabel(role).toLowerCase()) : '';
  if (!name) return 'a member';
  return `${/^[aeiou]/i.test(name) ? 'an' : 'a'} ${name}`;
}

// Markdown as plain text for a preview: marks, links and images dropped, the words kept.
export function plainMarkdown(markdown: unknown): string {
  if (typeof markdown !== 'string') return '';
  return markdown
    .replace(/```[\s\S]*?```/g, ' ')
    .replace(/!\[([^\]]*)\]\([^)]*\)/g, '$1')
    .replace(/\[([^\]]+)\]\([^)]*\)/g, '$1')
    .replace(/^\s{0,3}(#{1,6}|>|[-*+]|\d+\.)\s+/gm, '')
    .replace(/(\*\*|__|\*|_|~~|`)(.+?)\1/g, '$2')
    .replace(/\s+/g, ' ')
    .trim();
}
