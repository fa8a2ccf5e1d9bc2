import { fileURLToPath } from 'node:url';
import type { Alias } from 'vite';

// The app is written against React's API and runs on preact/compat: the same components on a
// runtime a fraction of react-dom's size. Types stay React's; only what loads is swapped.
// The build, the dev server and the tests all take these, so every one of them runs what ships.
export const reactRuntimeAliases: Alias[] = [
  { find: /^react$/, replacement: 'preact/compat' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom\/server$/, replacement: 'preact/compat/server' },
  { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/compat/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/compat/jsx-dev-runtime' },
  { find: /^react\/compiler-runtime$/, replacement: 'preact/compat/compiler-runtime' },
];

// Modules the test runner would load as CommonJS, whose require of React goes past any alias, each
// sent to its ES module build: the testing library names none Node would take, and MUI imports
// one CommonJS file of react-transition-group by path.
const packageFile = (path: string) => fileURLToPath(new URL(`../node_modules/${path}`, import.meta.url));
export const testRunnerAliases: Alias[] = [
  {
    find: /^@testing-library\/react$/,
    replacement: packageFile('@testing-library/react/dist/@testing-library/react.esm.js'),
  },
  {
    find: /^react-transition-group\/cjs\//,
    replacement: `${packageFile('react-transition-group/esm')}/`,
  },
];

// Under the test runner a package in node_modules is loaded by Node itself, past the aliases,
// so every package that imports React is handed to the runner's own resolver instead; preact goes
// the same way so that one copy of it serves them all.
export const reactRuntimeUsers: RegExp[] = [
  'preact',
  '@mui',
  '@emotion',
  '@base-ui',
  '@testing-library/react',
  '@react-leaflet',
  '@reduxjs',
  '@tanstack/react-virtual',
  'framer-motion',
  'jotai',
  'lottie-react',
  'motion',
  'react-easy-crop',
  'react-leaflet',
  'react-markdown',
  'react-redux',
  'react-router',
  'react-transition-group',
  'recharts',
  'use-sync-external-store',
].map((name) => new RegExp(`/node_modules/${name.replace('/', '\\/')}/`));
