import { useNavigate } from 'react-router';
import type { AdminNav } from './widgets/admin_page_frame';

// The two buttons every admin app bar carries, and Back for pages above the shell.
export function useAdminNav({ back = false }: { back?: boolean } = {}): AdminNav {
  const navigate = useNavigate();
  return {
    onNotifications: () => navigate('/admin/notifications'),
    onSettings: () => navigate('/admin/settings'),
    onBack: back ? () => navigate(-1) : undefined,
  };
}
