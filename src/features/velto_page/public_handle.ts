/** "/@handle" and nothing after it: the page a visitor opens from a link. */
export function publicHandleOf(pathname: string): string | null {
  const match = /^\/@([^/]+)\/?$/.exec(pathname);
  if (!match) return null;
  try {
    return decodeURIComponent(match[1]);
  } catch {
    return null;
  }
}
