/*
 * Runs the admin emails page: it loads broadcasts and templates together, holds them as raw rows
 * and maps them to display lines for the view on each render. The view reports presses back, and
 * each opens a bottom sheet whose promise yields the outcome. Once a sheet reports a stored
 * change, the page loads both lists again rather than patching its state.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Row } from '../../core/cache/app_cache';
import { AdminConsoleService } from '../../core/services/admin/admin_console_service';
import { errorText } from '../../core/utils/query_timeout';
import { useMounted } from '../../core/utils/use_mounted';
import { showAppBottomSheet } from '../../shared/widgets/app_bottom_sheet';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import {
  broadcastLine,
  emailsTexts,
  recordedText,
  templateLine,
  type TemplateLine,
} from './admin_emails_model';
import { BroadcastComposer, TemplateEditor } from './admin_emails_sheets';
import { AdminEmailsView } from './admin_emails_view';
import { useAdminNav } from './use_admin_nav';

/**
 * Only these four methods are needed, so a caller can pass any object that has them.
 */
export type EmailDesk = Pick<
  AdminConsoleService,
  'loadBroadcasts' | 'loadTemplates' | 'updateTemplate' | 'recordBroadcast'
>;

export function AdminEmailsScreen({ service }: { service?: EmailDesk }) {
  const nav = useAdminNav({ back: true });
  const mounted = useMounted();
  // The initialiser runs once, so the desk stays the same across renders and a later change of the
  // service prop is ignored. A new desk on each render would change load and make the effect below
  // reload again and again.
  const [desk] = useState<EmailDesk>(() => service ?? new AdminConsoleService());
  const [tab, setTab] = useState(0);
  const [broadcasts, setBroadcasts] = useState<Row[]>([]);
  const [templates, setTemplates] = useState<Row[]>([]);
  const [loading, setLoading] = useState(true);
  const loadNumber = useRef(0);

  const load = useCallback(async () => {
    // Each load takes the next number, and only the holder of the latest may write state. If load
    // 2 starts while load 1 is pending, a late answer to 1 is dropped.
    const number = ++loadNumber.current;
    setLoading(true);
    try {
      // If either request fails, neither list is replaced and the rows from the last good load
      // stay.
      const [sent, kept] = await Promise.all([desk.loadBroadcasts(), desk.loadTemplates()]);
      if (mounted() && number === loadNumber.current) {
        setBroadcasts(sent);
        setTemplates(kept);
      }
    } catch (error) {
      console.log(`[ADMIN EMAILS] Error: ${errorText(error)}`);
    }
    // An outdated load must not end the spinner while a newer one is still running.
    if (mounted() && number === loadNumber.current) setLoading(false);
  }, [desk, mounted]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the first load sets its own flags
    void load();
  }, [load]);

  const edit = async (template: TemplateLine) => {
    const saved = await showAppBottomSheet<boolean>(
      (close) => (
        <TemplateEditor
          template={template}
          save={(subject, body) => desk.updateTemplate(template.id, subject, body)}
          onSaved={() => close(true)}
        />
      ),
      { label: `Edit Template: ${template.name}` },
    );
    if (!saved || !mounted()) return;
    void load();
    AppSnackbar.plain(emailsTexts.templateSaved);
  };

  const compose = async () => {
    const count = await showAppBottomSheet<number>(
      (close) => (
        <BroadcastComposer
          record={(subject, body, audience) => desk.recordBroadcast(subject, body, audience)}
          onRecorded={(n) => close(n)}
        />
      ),
      { label: emailsTexts.composeTitle },
    );
    // Compared with undefined because 0 is a valid count: a broadcast recorded for an empty
    // audience still reloads and is reported.
    if (count === undefined || !mounted()) return;
    void load();
    AppSnackbar.plain(recordedText(count));
  };

  return (
    <AdminEmailsView
      nav={nav}
      tab={tab}
      loading={loading}
      broadcasts={broadcasts.map(broadcastLine)}
      templates={templates.map(templateLine)}
      onTab={setTab}
      onCompose={() => void compose()}
      onEdit={(template) => void edit(template)}
    />
  );
}
