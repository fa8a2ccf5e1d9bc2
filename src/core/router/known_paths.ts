import { matchPath } from 'react-router';
import { resolveDeepLink } from './deep_link_routes';
import { rootRoutes, shells } from './route_table';

// The public page's pattern is matched by hand below: one segment that begins with "@".
const patterns = [
  '/',
  ...rootRoutes.map((r) => r.path).filter((path) => !path.startsWith('/@')),
  ...shells.flatMap((s) => s.pages.map((p) => p.path)),
];

// Every redirect asks this several times, and each match compiles its pattern: the answers are
// kept for the paths of a session (a bounded few).
const answers = new Map<string, boolean>();
const keptAnswers = 256;

// A path some page of the route table shows.
export function isRoutePath(path: string): boolean {
  if (path.startsWith('/@')) return path.length > 2 && !path.slice(1).includes('/');
  const known = answers.get(path);
  if (known !== undefined) return known;
  const answer = patterns.some((pattern) => matchPath({ path: pattern, end: true }, path) !== null);
  if (answers.size >= keptAnswers) answers.delete(answers.keys().next().value as string);
  answers.set(path, answer);
  return answer;
}

// A link address ("/card/42", "/invite/CODE") that the deep-link service turns into a page itself.
export function isLinkOnlyPath(path: string): boolean {
  return !isRoutePath(path) && resolveDeepLink(`https://link.invalid${path}`).kind !== 'none';
}

// Neither a page nor a link: the router shows "Page not found" for it.
export function isUnknownPath(path: string): boolean {
  return !isRoutePath(path) && !isLinkOnlyPath(path);
}
