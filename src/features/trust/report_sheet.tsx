import type { BackendClient } from '../../core/backend/backend_client';
import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import { authProvider } from '../../core/auth/auth_notifier';
import { ReportService, reportReasons, type ReportReason } from '../../core/services/trust/report_service';
import { SupabaseService } from '../../core/backend/supabase_service';
import { failureText } from '../../core/errors/refusal_error';
import { useMounted } from '../../core/utils/use_mounted';
import { showAppBottomSheet } from '../../shared/widgets/app_bottom_sheet';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import { ReportSheetView, reportTitle } from './report_sheet_view';

export const selectReasonText = 'Please select a reason for the report';
export const mustBeLoggedInText = 'You must be logged in to report content';
export const reportThanksText = "Thank you. We'll review this report.";
export const reportFailedPrefix = 'Failed to submit report: ';

export interface ReportTarget {
  reportedId?: string | null;
  reportedCardId?: string | null;
  reportedMessageId?: string | null;
}

export interface ReportSheetProps extends ReportTarget {
  kind: string;
  close: () => void;
  // The backend client; the shared one when not given.
  client?: BackendClient;
}

// The sheet's content: picks a reason, takes optional details and files the report.
export function ReportSheetContent({ kind, close, client, ...target }: ReportSheetProps) {
  const store = useStore();
  const mounted = useMounted();
  const [service] = useState(() => new ReportService(client ?? SupabaseService.client));
  const [selected, setSelected] = useState<ReportReason | null>(null);
  const [details, setDetails] = useState('');
  const [isSubmitting, setIsSubmitting] = useState(false);
  // Set before the first wait, so a second tap or Enter cannot file the report twice.
  const busy = useRef(false);

  const submit = async () => {
    if (busy.current) return;
    if (selected === null) {
      AppSnackbar.plain(selectReasonText);
      return;
    }
    const user = store.get(authProvider).user;
    if (!user) {
      AppSnackbar.plain(mustBeLoggedInText);
      return;
    }
    busy.current = true;
    setIsSubmitting(true);
    try {
      await service.submitReport({ details, reason: selected, reporterId: user.id, ...target });
      if (!mounted()) return;
      close();
      AppSnackbar.plain(reportThanksText, { tone: 'success', bold: true });
    } catch (error) {
      if (!mounted()) return;
      AppSnackbar.plain(failureText(reportFailedPrefix, error), { tone: 'error' });
    } finally {
      busy.current = false;
      if (mounted()) setIsSubmitting(false);
    }
  };

  return (
    <ReportSheetView
      kind={kind}
      reasons={reportReasons}
      selected={selected}
      onSelect={setSelected}
      details={details}
      onDetailsChange={setDetails}
      isSubmitting={isSubmitting}
      onSubmit={() => void submit()}
    />
  );
}

export const ReportSheet = {
  // Opens the sheet over the current page and returns at once; the sheet reports its own outcome.
  // kind: "User" with reportedId, "Message" with reportedMessageId, "Campaign" with reportedCardId.
  show(kind: string, target: ReportTarget = {}, options: { client?: BackendClient } = {}): void {
    void showAppBottomSheet<void>(
      (close) => <ReportSheetContent kind={kind} close={() => close()} client={options.client} {...target} />,
      { label: reportTitle(kind) },
    );
  },
};
