import { useEffect, useReducer, type ReactNode } from 'react';
import { appLifecycle, type AppLifecycle } from '../../core/security/app_lifecycle';

// Rebuilds on every move to or from the background, so what the page shows is current when the
// platform takes its snapshot. It covers nothing.
export function AppPrivacyGuard({
  children,
  lifecycle = appLifecycle(),
}: {
  children?: ReactNode;
  lifecycle?: AppLifecycle;
}) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => lifecycle.subscribe(() => rebuild()), [lifecycle]);
  return <>{children}</>;
}
