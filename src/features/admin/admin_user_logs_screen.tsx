/*
 * Loads the activity trail of one account, keeps it in state and turns it into display lines for
 * the view, which does the drawing. Mounting or a change of account id starts `load`, and so do
 * Refresh and Try Again. Each load takes a number, and only the newest one may change the screen.
 * The result is kept twice, in state for rendering and in a ref that `load` and the two exports
 * read.
 */
import { userErrorText } from '../../core/errors/app_error_handler';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import type { Row } from '../../core/cache/app_cache';
import { AdminUserLogsService, type UserLogs } from '../../core/services/admin/admin_user_logs_service';
import { errorText } from '../../core/utils/query_timeout';
import { useMounted } from '../../core/utils/use_mounted';
import { pdfPrinter, type PdfPrinter } from '../../platform/pdf_printer';
import { shareSheet, type ShareSheet } from '../../platform/share_sheet';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import { generateMarkdownReport } from './admin_activity_export_markdown';
import { buildActivityPdf, reportFileName } from './admin_activity_export_pdf';
import {
  activityLine,
  applicationLine,
  campaignLine,
  emptyLogs,
  isBrandRow,
  overviewOf,
  roomLine,
  viewLine,
} from './admin_user_logs_model';
import { AdminUserLogsView } from './admin_user_logs_view';

export const reportCopiedText = 'Activity report copied to the clipboard.';

export interface UserLogsDependencies {
  /**
   * Only `load` is required, so a plain object with that one method will do.
   */
  logs: Pick<AdminUserLogsService, 'load'>;
  printer: PdfPrinter;
  share: ShareSheet;
  now: () => Date;
}

// Each default is made only when not given: the client exists only after start-up.
const withDefaults = (given: Partial<UserLogsDependencies> = {}): UserLogsDependencies => ({
  logs: given.logs ?? new AdminUserLogsService(),
  printer: given.printer ?? pdfPrinter(),
  share: given.share ?? shareSheet(),
  now: given.now ?? (() => new Date()),
});

export function AdminUserLogsScreen({
  user,
  dependencies,
}: {
  user: Row | null;
  dependencies?: Partial<UserLogsDependencies>;
}) {
  const navigate = useNavigate();
  const mounted = useMounted();
  // Built once per mounted screen. A caller may pass a new object literal on every render without
  // changing `deps`, which would otherwise recreate `load` and start it again.
  const [deps] = useState<UserLogsDependencies>(() => withDefaults(dependencies));
  const [logs, setLogs] = useState<UserLogs>(() => emptyLogs(user ?? {}));
  // True from the first render when there is an account, so the spinner shows before the effect
  // has started the load.
  const [loading, setLoading] = useState(user !== null);
  const [error, setError] = useState<string | null>(
    user ? null : 'Error loading log details: no account was given',
  );
  // Lets `load` read the current lists without depending on `logs`. With that dependency each
  // result would recreate `load`, and its effect would load again without end.
  const latest = useRef(logs);
  const loadNumber = useRef(0);

  // Loads follow the account's id: the row itself is rebuilt from the address on every render.
  const userId = typeof user?.id === 'string' ? user.id : null;
  const given = useRef(user);
  // Declared above the loading effect on purpose: effects run in order, so when the id changes
  // `load` already finds the new row here.
  useEffect(() => {
    given.current = user;
  });

  const load = useCallback(async () => {
    const row = given.current;
    if (!row || userId === null || !mounted()) return;
    const number = ++loadNumber.current;
    setLoading(true);
    setError(null);
    try {
      const found = await deps.logs.load(row, latest.current);
      // If Refresh starts load 2 while load 1 is under way, the answer to 1 no longer matches the
      // counter and is dropped.
      if (mounted() && number === loadNumber.current) {
        latest.current = found;
        setLogs(found);
      }
    } catch (failure) {
      console.log(`[LOGS SCREEN] Error loading data: ${errorText(failure)}`);
      if (mounted() && number === loadNumber.current)
        setError(`Error loading log details: ${userErrorText(failure)}`);
    }
    // A superseded load leaves the spinner alone, since the newer one is still running and will
    // clear it.
    if (mounted() && number === loadNumber.current) setLoading(false);
  }, [deps, mounted, userId]);

  useEffect(() => {
    void load();
  }, [load]);

  // Both exports build from what the screen holds now; a failure is only logged.
  const exportPdf = async () => {
    try {
      const bytes = await buildActivityPdf(latest.current, deps.now());
      const fileName = reportFileName(latest.current);
      const outcome = await deps.printer.printPdf({ bytes, fileName });
      // Where no print dialog could open the file was saved instead; say where it went.
      if (outcome === 'downloaded' && mounted()) AppSnackbar.plain(`Report saved as ${fileName}`);
    } catch (failure) {
      console.log(`[LOGS SCREEN] Error exporting PDF: ${errorText(failure)}`);
    }
  };
  const shareText = async () => {
    const text = generateMarkdownReport(latest.current, deps.now());
    try {
      const outcome = await deps.share.share({
        text,
        subject: `Activity Report - ${overviewOf(latest.current.user).name}`,
      });
      if (outcome === 'copied' && mounted()) AppSnackbar.plain(reportCopiedText);
    } catch (failure) {
      console.log(`[LOGS SCREEN] Error sharing text log: ${errorText(failure)}`);
    }
  };

  // Taken from the loaded row rather than the `user` prop, so a role that has changed since the
  // screen was opened picks the right labels and list.
  const brand = isBrandRow(logs.user);
  return (
    <AdminUserLogsView
      brand={brand}
      loading={loading}
      error={error}
      overview={overviewOf(logs.user)}
      rooms={logs.rooms.map((room) => roomLine(room, brand))}
      activity={logs.audit.map(activityLine)}
      visited={logs.visited.map((view) => viewLine(view, 'profile'))}
      visitors={logs.visitors.map((view) => viewLine(view, 'viewer'))}
      campaigns={logs.campaigns.map(campaignLine)}
      applications={logs.applications.map(applicationLine)}
      onBack={() => navigate(-1)}
      onRefresh={userId === null ? undefined : () => void load()}
      onOpenRoom={(roomId) => navigate(`/admin/chats/${roomId}`)}
      onExportPdf={() => void exportPdf()}
      onShareText={() => void shareText()}
    />
  );
}
