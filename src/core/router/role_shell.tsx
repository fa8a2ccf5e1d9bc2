import Box from '@mui/material/Box';
import { Outlet } from 'react-router';
import type { ShellRole } from './route_table';

// Layout route of one role's tab pages. The tab scaffold with its bar takes this place.
export function RoleShell({ role }: { role: ShellRole }) {
  return (
    <Box data-shell={role} sx={{ minHeight: '100dvh' }}>
      <Outlet />
    </Box>
  );
}
