import Module from 'node:module';
import * as React from 'react';
import * as ReactDOM from 'react-dom';
import * as ReactDOMClient from 'react-dom/client';
import * as JsxRuntime from 'react/jsx-runtime';

// Packages with only CommonJS builds (use-sync-external-store) require React through Node's own
// loader, past the test runner's aliases. They get the runtime the components render with, the
// very modules imported above, so that no second copy of it is ever loaded.
const runtime: Record<string, unknown> = {
  react: React,
  'react-dom': ReactDOM,
  'react-dom/client': ReactDOMClient,
  'react/jsx-runtime': JsxRuntime,
};

type Load = (request: string, parent: unknown, isMain: boolean) => unknown;
const loader = Module as unknown as { _load: Load };
const load = loader._load;
loader._load = (request, parent, isMain) => runtime[request] ?? load(request, parent, isMain);
