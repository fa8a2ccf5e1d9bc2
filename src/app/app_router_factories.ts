import { createBrowserRouter, createMemoryRouter } from 'react-router';
import type { RouterFactory } from '../core/router/app_router';
import { buildAppRoutes } from './app_routes';

// In the browser the first router takes the page's own location ("/" means the splash); every
// rebuilt router starts at the splash.
export const browserRouterFactory: RouterFactory = (guard, initialPath) => {
  const start = initialPath ?? (window.location.pathname === '/' ? '/splash' : null);
  if (start) window.history.replaceState(null, '', start);
  return createBrowserRouter(buildAppRoutes(guard));
};

export function memoryRouterFactory(firstPath: string): RouterFactory {
  return (guard, initialPath) =>
    createMemoryRouter(buildAppRoutes(guard), { initialEntries: [initialPath ?? firstPath] });
}
