import { createRequire } from 'node:module';
import { expect, test } from 'vitest';
import { onPreact } from '../../scripts/react_runtime';

// Components render through one runtime only: a package that loads React itself beside it
// would render elements the other cannot read. Node's own loader shows what got past the aliases.
test.runIf(onPreact)('the app and the testing library load no second React runtime', async () => {
  await import('./app');
  await Promise.all(Object.values(import.meta.glob('../features/**/*_screen.tsx')).map((load) => load()));
  await import('@testing-library/react');
  const loaded = Object.keys(createRequire(import.meta.url).cache);
  expect(loaded.filter((path) => /\/node_modules\/react(-dom)?\//.test(path))).toEqual([]);
});
