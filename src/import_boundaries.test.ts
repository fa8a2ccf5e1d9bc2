/*
 * Reads the relative imports of the source tree and checks them against folder and circle rules.
 * treeArrows scans the files under src and turns each import it matches into a from/to arrow;
 * boundaryFaults maps arrows to folders and returns a message for each broken rule, so an empty
 * list means the rules hold. circles works on plain names and serves two levels: folders inside
 * boundaryFaults and, once fileArrows has resolved the targets, single files. Made-up arrows test
 * the rules, and the real tree goes through the same functions.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// The layers a feature builds on never reach back into a feature or into the app's composition,
// and no two feature folders lean on each other: what both need has a home of its own.

interface Arrow {
  from: string;
  /**
   * The import's target relative to the project root, as written and so often without an
   * extension, such as src/app/app_main; fileArrows swaps it for the path of a real file.
   */
  to: string;
}

const lowerLayers = ['core', 'shared', 'platform'];

// The folder a file belongs to for these rules: `features/<name>`, `app`, `core` and so on.
function folderOf(file: string): string {
  const parts = file.split('/');
  if (parts[0] !== 'src') return parts[0];
  if (parts[1] === 'features') return `features/${parts[2]}`;
  // src/main.tsx has two parts and counts as root, while src/core/a.ts has three and gives core.
  return parts.length === 2 ? 'root' : parts[1];
}

function boundaryFaults(arrows: Arrow[]): string[] {
  const faults: string[] = [];
  const between = new Map<string, Arrow[]>();
  for (const arrow of arrows) {
    const from = folderOf(arrow.from);
    const to = folderOf(arrow.to);
    if (from === to) continue;
    if (lowerLayers.includes(from) && (to.startsWith('features/') || to === 'app')) {
      faults.push(`${arrow.from} imports ${arrow.to}`);
    }
    if (from.startsWith('features/') && to.startsWith('features/')) {
      const key = `${from} -> ${to}`;
      // One feature importing another is allowed in one direction, so the arrows are only
      // collected here and judged once all of them are known.
      between.set(key, [...(between.get(key) ?? []), arrow]);
    }
  }
  for (const [key, list] of between) {
    const [from, to] = key.split(' -> ');
    const back = between.get(`${to} -> ${from}`);
    // A mutual pair comes up twice, once under each key. The name order lets only one through, so
    // brand and influencer are reported once.
    if (back && from < to) {
      faults.push(`${from} and ${to} import each other: ${[...list, ...back].map((a) => `${a.from} -> ${a.to}`).join(', ')}`);
    }
  }
  // A longer round (one folder to a second, the second to a third, the third back) ties them as
  // much as a pair does.
  const folderArrows = [...between.keys()].map((key) => {
    const [from, to] = key.split(' -> ');
    return { from, to };
  });
  for (const group of circles(folderArrows)) {
    // Groups of two were already reported above as pairs.
    if (group.length > 2) faults.push(`${group.join(', ')} import each other in a circle`);
  }
  return faults;
}

/**
 * Group 1 holds the path of a static import or re-export, also one spread over several lines;
 * group 2 that of import() or vi.mock(). Paths must start with ./ or ../, which leaves packages
 * out, and allowing no quote before "from" stops a match from running into the next statement.
 */
const importPattern =
  /(?:^|[\s;])(?:import|export)\s[^'"]*?from\s*['"](\.{1,2}\/[^'"]+)['"]|(?:import|vi\.mock)\(\s*['"](\.{1,2}\/[^'"]+)['"]/g;

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(entry.name) ? [path] : [];
  });
}

const root = join(dirname(new URL(import.meta.url).pathname), '..');

function treeArrows(): Arrow[] {
  return sourceFiles(join(root, 'src')).flatMap((path) => {
    const from = relative(root, path);
    const text = readFileSync(path, 'utf8');
    // Only one of the two groups is set per match. In src/main.tsx, ./app/app_main becomes
    // src/app/app_main.
    return [...text.matchAll(importPattern)].map((match) => ({
      from,
      to: normalize(join(dirname(from), match[1] ?? match[2])),
    }));
  });
}

// Groups of files that import each other round a circle (type imports count: they tie the two
// files as much as any other).
function circles(arrows: Arrow[]): string[][] {
  const next = new Map<string, string[]>();
  for (const { from, to } of arrows) next.set(from, [...(next.get(from) ?? []), to]);
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  // Tarjan's algorithm for strongly connected groups: index is the order of first visit, and low
  // the smallest index found so far through names still on the stack.
  const visit = (file: string) => {
    index.set(file, index.size);
    low.set(file, index.get(file)!);
    stack.push(file);
    onStack.add(file);
    for (const to of next.get(file) ?? []) {
      if (!index.has(to)) {
        visit(to);
        low.set(file, Math.min(low.get(file)!, low.get(to)!));
      } else if (onStack.has(to)) low.set(file, Math.min(low.get(file)!, index.get(to)!));
    }
    // Nothing earlier was reached, so this name and those above it on the stack form one group.
    // For a to b to c to a, c takes low 0 from a, b takes it from c, and the group closes at a.
    if (low.get(file) === index.get(file)) {
      const group: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        group.push(member);
      } while (member !== file);
      if (group.length > 1) found.push(group.sort());
    }
  };
  for (const file of next.keys()) if (!index.has(file)) visit(file);
  return found;
}

const candidates = (target: string) =>
  [target, `${target}.ts`, `${target}.tsx`, join(target, 'index.ts'), join(target, 'index.tsx')];

function fileArrows(arrows: Arrow[], root: string): Arrow[] {
  // Without this step from ends in .ts or .tsx while to often does not, so the two would not meet
  // as one name and circles would be missed.
  return arrows.flatMap(({ from, to }) => {
    // The isFile check matters when the bare target is a folder: it exists, but the index file
    // inside it is the one wanted.
    const file = candidates(to).find((path) => existsSync(join(root, path)) && statSync(join(root, path)).isFile());
    return file ? [{ from, to: file }] : [];
  });
}

describe('import boundaries', () => {
  it.each([
    ['a core module importing a feature', [{ from: 'src/core/router/routes.tsx', to: 'src/features/chat/chat_screen' }], 1],
    ['a shared widget importing the app', [{ from: 'src/shared/widgets/frame.tsx', to: 'src/app/app' }], 1],
    ['the platform layer importing a feature', [{ from: 'src/platform/share.ts', to: 'src/features/brand/x' }], 1],
    ['a feature importing core and shared', [
      { from: 'src/features/chat/a.tsx', to: 'src/core/services/chat_service' },
      { from: 'src/features/chat/a.tsx', to: 'src/shared/widgets/app_button' },
    ], 0],
    ['the app importing features', [{ from: 'src/app/app_routes.tsx', to: 'src/features/chat/chat_screen' }], 0],
    ['one feature leaning on another', [{ from: 'src/features/payments/a.tsx', to: 'src/features/agreements/b' }], 0],
    ['two features importing each other, even from tests', [
      { from: 'src/features/brand/a.tsx', to: 'src/features/influencer/b' },
      { from: 'src/features/influencer/c.test.tsx', to: 'src/features/brand/d' },
    ], 1],
    ['a file importing its own folder', [{ from: 'src/core/a.ts', to: 'src/core/b' }], 0],
    ['three features importing each other round a circle', [
      { from: 'src/features/brand/a.tsx', to: 'src/features/home/b' },
      { from: 'src/features/home/c.tsx', to: 'src/features/influencer/d' },
      { from: 'src/features/influencer/e.test.tsx', to: 'src/features/brand/f' },
    ], 1],
    ['three features in a row, no way back', [
      { from: 'src/features/brand/a.tsx', to: 'src/features/home/b' },
      { from: 'src/features/home/c.tsx', to: 'src/features/influencer/d' },
    ], 0],
  ])('%s', (_name, arrows, count) => {
    expect(boundaryFaults(arrows)).toHaveLength(count);
  });

  it('reads the arrows of the tree, tests included', () => {
    const arrows = treeArrows();
    // Guards the test below: if the scan or the pattern stopped finding imports, an empty list of
    // arrows would pass it without checking anything.
    expect(arrows.length).toBeGreaterThan(1000);
    expect(arrows).toContainEqual({ from: 'src/main.tsx', to: 'src/app/app_main' });
  });

  it('holds for the whole tree', () => {
    expect(boundaryFaults(treeArrows())).toEqual([]);
  });

  it('finds a circle of files, and the tree has none', () => {
    expect(
      circles([
        { from: 'a', to: 'b' },
        { from: 'b', to: 'c' },
        { from: 'c', to: 'a' },
        { from: 'c', to: 'd' },
      ]),
    ).toEqual([['a', 'b', 'c']]);
    expect(circles([{ from: 'a', to: 'b' }, { from: 'b', to: 'c' }])).toEqual([]);
    expect(circles(fileArrows(treeArrows(), root))).toEqual([]);
  });
});
