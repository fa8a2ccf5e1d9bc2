import { useAtomValue } from 'jotai';
import { authProvider } from '../../core/auth/auth_notifier';
import { WarningBanner, type WarningBannerProps } from './warning_banner';

// The warnings banner as a home places it: only while the signed-in account stands "warned".
export function WarnedAccountBanner(props: WarningBannerProps) {
  const status = useAtomValue(authProvider).profile?.account_status;
  return status === 'warned' ? <WarningBanner {...props} /> : null;
}
