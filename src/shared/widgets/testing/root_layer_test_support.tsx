/*
 * Test helpers for pages shown under the root layer host. One renders given routes beside the host
 * in a memory router and returns that router with the rendered view; the other swaps in a back
 * button whose listeners sit in an array, so a test can press it directly.
 */
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createMemoryRouter, Outlet, RouterProvider, type RouteObject } from 'react-router';
import { AppTheme } from '../../../core/theme/app_theme';
import { setBackButtonForTesting, type BackButton } from '../../../platform/back_button';
import { RootLayerHost } from '../root_layer';

// A memory router whose root layout carries the root layer host, as the app's does.
export function renderWithRootLayer(
  pages: RouteObject[],
  options: {
    initialEntries?: string[];
    initialIndex?: number;
    theme?: Theme;
    wrap?: (app: ReactNode) => ReactNode;
  } = {},
) {
  // Without `initialEntries` the test starts on the first page's path, or on "/" when that page
  // has none.
  const router = createMemoryRouter(
    [
      {
        path: '/',
        element: (
          <>
            <Outlet />
            <RootLayerHost />
          </>
        ),
        children: pages,
      },
    ],
    { initialEntries: options.initialEntries ?? [pages[0]?.path ?? '/'], initialIndex: options.initialIndex },
  );
  const app = (
    <ThemeProvider theme={options.theme ?? AppTheme.lightTheme}>
      <RouterProvider router={router} />
    </ThemeProvider>
  );
  const view = render(options.wrap ? options.wrap(app) : app);
  return { router, view };
}

// The system back button, pressed by the test. Returns a press function; undo with `restore`.
export function fakeBackButton() {
  const handlers: Array<() => void> = [];
  // `hardware` must be true here: `useBackDismiss` adds no listener otherwise.
  const fake: BackButton = {
    hardware: true,
    addListener(handler) {
      handlers.push(handler);
      return () => {
        const at = handlers.lastIndexOf(handler);
        // A handler already removed gives -1, and `splice(-1, 1)` would drop the newest listener
        // instead.
        if (at >= 0) handlers.splice(at, 1);
      };
    },
    exitApp: async () => undefined,
    locationChanged: () => undefined,
  };
  setBackButtonForTesting(fake);
  return {
    // True when a listener took the press.
    press(): boolean {
      // Only the newest handler runs, so stacked layers take one press each.
      const top = handlers[handlers.length - 1];
      top?.();
      return !!top;
    },
    restore: () => setBackButtonForTesting(null),
  };
}
