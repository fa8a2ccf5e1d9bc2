import type { BackendClient } from '../../core/backend/backend_client';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { authProvider } from '../../core/auth/auth_notifier';
import { appSettings } from '../../core/config/env';
import { SupabaseService } from '../../core/backend/supabase_service';
import { errorText } from '../../core/utils/query_timeout';
import { useLoadState } from '../../core/data_hooks/use_load_state';
import { useLayerOwner } from '../../shared/widgets/root_layer';
import { bannerReason, fetchActiveWarnings, type UserWarningRecord } from './warning_banner_data';
import { WarningBannerView } from './warning_banner_view';
import { loadOnFirstUse } from '../../shared/widgets/load_on_first_use';

export interface WarningBannerProps {
  // The backend client and the support address; the app's own when not given.
  client?: BackendClient;
  supportEmail?: string;
}

// The signed-in user's active warnings, read once when the banner is placed. The home screens
// place it only while the account is warned. A failed read is logged and shows the banner with
// its default text and no details.
export function WarningBanner({ client, supportEmail }: WarningBannerProps) {
  const userId = useAtomValue(authProvider).user?.id ?? null;
  const [visible, setVisible] = useState(true);
  const owner = useLayerOwner();
  const warnings = useLoadState<UserWarningRecord[]>(async () => {
    if (!userId) return [];
    try {
      return await fetchActiveWarnings(client ?? SupabaseService.client, userId);
    } catch (error) {
      console.log(`[WARNING BANNER] Error fetching warnings: ${errorText(error)}`);
      throw error;
    }
  }, [userId]);

  if (!visible) return null;
  const rows = warnings.data ?? [];
  // The sheet's code loads with the first tap on the details.
  const showDetails = () =>
    void loadOnFirstUse(() =>
      Promise.all([import('../../shared/widgets/app_bottom_sheet'), import('./warning_details_sheet')]),
    ).then((loaded) => {
      if (!loaded) return;
      const [{ showAppBottomSheet }, { accountWarningsTitle, WarningDetailsSheetView }] = loaded;
      void showAppBottomSheet(
        () => (
          <WarningDetailsSheetView
            warnings={rows}
            supportEmail={supportEmail ?? appSettings().supportEmail}
          />
        ),
        { label: accountWarningsTitle, owner },
      );
    });
  return (
    <WarningBannerView
      reason={bannerReason(rows)}
      count={rows.length}
      onClose={() => setVisible(false)}
      onViewDetails={showDetails}
    />
  );
}
