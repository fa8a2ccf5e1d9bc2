import { fileURLToPath } from 'node:url';
import type { Alias } from 'vite';

// The app is written against React's API. With VELTO_RUNTIME=preact it runs on preact/compat
// instead: the same components on a runtime a fraction of react-dom's size. Types stay React's;
// only what loads is swapped, and the build, the dev server and the tests all swap it, so each of
// them runs what would ship. Every test and journey passes on it, and it fetches less before the
// first screen, but React stays the default: the homes block the main thread less on it (React
// renders a navigation in slices; preact in one go).
export const onPreact = process.env.VELTO_RUNTIME === 'preact';

const repoFile = (path: string) => fileURLToPath(new URL(`../${path}`, import.meta.url));

// Roots are made by a module of the app's own: preact's, plus what React's renderer does that
// preact/compat leaves out.
const preactDomClient = repoFile('src/core/runtime/preact_dom_client.ts');

const preactAliases: Alias[] = [
  { find: /^react$/, replacement: 'preact/compat' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react-dom\/client$/, replacement: preactDomClient },
  { find: /^react-dom\/server$/, replacement: 'preact/compat/server' },
  { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/compat/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/compat/jsx-dev-runtime' },
  { find: /^react\/compiler-runtime$/, replacement: 'preact/compat/compiler-runtime' },
];

// Modules the test runner would load as CommonJS, whose require of React goes past any alias, each
// sent to its ES module build: the testing library names none Node would take, and MUI imports
// one CommonJS file of react-transition-group by path.
const packageFile = (path: string) => repoFile(`node_modules/${path}`);
const preactTestRunnerAliases: Alias[] = [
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
const reactRuntimeUsers: RegExp[] = [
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

// user-event loaded by Node would import the CommonJS copy of the testing library's DOM helpers,
// not the ES module one the testing library itself was sent to: its actions would then run
// outside the testing library's `act` and its waits. Handed to the runner, it shares that copy.
const testingLibraryUsers: RegExp[] = [/\/node_modules\/@testing-library\/user-event\//];

export const reactRuntime = {
  aliases: onPreact ? preactAliases : [],
  testRunnerAliases: onPreact ? preactTestRunnerAliases : [],
  testRunnerInline: onPreact ? [...reactRuntimeUsers, ...testingLibraryUsers] : [],
  // The runner leaves out the ES module builds packages name under `module` (as a condition or a
  // field); the React users among them (emotion, recharts) would otherwise load their CommonJS
  // builds, which require React itself.
  testRunnerConditions: onPreact ? ['module'] : [],
  testRunnerMainFields: onPreact ? ['module'] : [],
  testRunnerSetupFiles: onPreact
    ? ['src/testing/commonjs_react_bridge.ts', 'src/testing/preact_settled_waits.ts']
    : [],
};
