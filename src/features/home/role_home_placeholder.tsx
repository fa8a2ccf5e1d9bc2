import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { useNavigate } from 'react-router';
import { authProvider } from '../../core/auth/auth_notifier';
import { PlaceholderScreen } from '../placeholder/placeholder_screen';
import { openDashboardTourIfDue } from './first_run_tour';

// A role's home until its dashboard is built. It already takes the home's last step: a user who
// has not seen the dashboard tour on this device is sent to it.
function RoleHomePlaceholder({ name }: { name: string }) {
  const userId = useAtomValue(authProvider).user?.id ?? null;
  const navigate = useNavigate();
  useEffect(() => {
    if (!userId) return;
    let mounted = true;
    void openDashboardTourIfDue(userId, () => mounted, navigate).catch(() => undefined);
    return () => {
      mounted = false;
    };
  }, [userId, navigate]);
  return <PlaceholderScreen name={name} args={{}} />;
}

export function BrandHomeScreen() {
  return <RoleHomePlaceholder name="BrandHomeScreen" />;
}

export function InfluencerHomeScreen() {
  return <RoleHomePlaceholder name="InfluencerHomeScreen" />;
}
