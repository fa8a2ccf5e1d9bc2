import type { ReactNode } from 'react';
import { AppSnackbarHost } from '../../shared/widgets/app_snackbar';
import { renderWithRootLayer } from '../../shared/widgets/testing/root_layer_test_support';

// One admin page at its path, with the snack bar host and a stand-in for every other page.
export function renderAdminPage(path: string, element: ReactNode, entries: string[] = [path]) {
  return renderWithRootLayer(
    [
      { path, element },
      { path: '*', element: <p data-testid="elsewhere" /> },
    ],
    {
      initialEntries: entries,
      wrap: (app) => (
        <>
          {app}
          <AppSnackbarHost />
        </>
      ),
    },
  );
}

// Calls recorded in order; a name in `failing` makes that call throw.
export class CallLog {
  calls: [string, ...unknown[]][] = [];
  failing = new Map<string, unknown>();
  record(name: string, ...args: unknown[]) {
    this.calls.push([name, ...args]);
    if (this.failing.has(name)) throw this.failing.get(name);
  }
  named(name: string) {
    return this.calls.filter((call) => call[0] === name);
  }
}
