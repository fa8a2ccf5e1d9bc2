import { Outlet } from 'react-router';
import { AppScaffold } from '../shared/widgets/app_scaffold';
import type { ShellRole } from '../core/router/route_table';

// Layout route of one role's tab pages: the role's tab scaffold around the current page.
export function RoleShell({ role }: { role: ShellRole }) {
  return (
    <AppScaffold role={role}>
      <Outlet />
    </AppScaffold>
  );
}
