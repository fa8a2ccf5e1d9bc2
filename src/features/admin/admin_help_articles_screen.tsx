/*
 * Holds the state of the admin list of help articles and carries out its loads, saves, publish
 * switches and deletions. The view and the dialog only call back with a row or the entered input;
 * the service calls happen here. A successful write is followed by a fresh load, so the list shows
 * what the service returns rather than a local edit. Loads may overlap, and a shared counter
 * decides which of them may still touch the state.
 */
import { userErrorText } from '../../core/errors/app_error_handler';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import type {
  Audience,
  HelpArticleInput,
  HelpArticleRow,
} from '../../core/services/support/help_article_service';
import { errorText } from '../../core/utils/query_timeout';
import { useMounted } from '../../core/utils/use_mounted';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import { supportServicesProvider } from '../support/support_services';
import { ArticleDialog } from './admin_help_articles_dialog';
import { AdminHelpArticlesView } from './admin_help_articles_view';
import { useAdminNav } from './use_admin_nav';

export const helpArticleMessages = {
  created: 'Help article created!',
  updated: 'Help article updated!',
  deleted: 'Help article deleted successfully.',
  saveFailed: 'Failed to save help article: ',
  loadFailed: 'Failed to load help articles: ',
} as const;

// `undefined`: no dialog; `null`: the dialog for a new article.
type DialogTarget = HelpArticleRow | null | undefined;

export function AdminHelpArticlesScreen() {
  const services = useAtomValue(supportServicesProvider);
  const nav = useAdminNav({ back: true });
  const mounted = useMounted();
  const [rows, setRows] = useState<HelpArticleRow[]>([]);
  const [loading, setLoading] = useState(true);
  const [failure, setFailure] = useState<string | null>(null);
  const [chip, setChip] = useState<Audience>('all');
  const [dialog, setDialog] = useState<DialogTarget>(undefined);
  // A ref, because a running load must read the newest number after its await, and raising it
  // should not cause a render.
  const loadNumber = useRef(0);

  // Only the latest load fills the list; a failed one keeps the rows shown and says so.
  const load = useCallback(async () => {
    // Taken before the await: if a second load starts while the first waits, the first holds 1,
    // the counter reads 2, and the late answer is dropped.
    const number = ++loadNumber.current;
    setLoading(true);
    try {
      const loaded = await services.loadAllArticles();
      if (!mounted() || number !== loadNumber.current) return;
      setRows(loaded);
      setFailure(null);
    } catch (error) {
      console.log(`[HELP ARTICLES] Error loading: ${errorText(error)}`);
      if (mounted() && number === loadNumber.current)
        setFailure(`${helpArticleMessages.loadFailed}${userErrorText(error)}`);
    } finally {
      // Runs after the early return above too, so the check is repeated; without it a stale load
      // would hide the spinner of the newer one.
      if (mounted() && number === loadNumber.current) setLoading(false);
    }
  }, [services, mounted]);

  useEffect(() => {
    // Starting in a microtask keeps the load's first state change out of the effect's own
    // synchronous run.
    void Promise.resolve().then(load);
  }, [load]);

  // Resolves to false when the write fails, and the dialog then stays open because its state is
  // left alone; a null row means create.
  const save = async (row: HelpArticleRow | null, input: HelpArticleInput): Promise<boolean> => {
    try {
      if (row) await services.updateArticle(String(row.id), input);
      else await services.createArticle(input);
    } catch (error) {
      console.log(`[HELP ARTICLES] Error saving: ${errorText(error)}`);
      if (mounted()) AppSnackbar.plain(`${helpArticleMessages.saveFailed}${userErrorText(error)}`);
      return false;
    }
    // The write has already succeeded, so the answer is true even when the screen is gone.
    if (!mounted()) return true;
    setDialog(undefined);
    void load();
    AppSnackbar.plain(row ? helpArticleMessages.updated : helpArticleMessages.created);
    return true;
  };

  const togglePublish = async (row: HelpArticleRow) => {
    try {
      // Passes the state the row has now, not the wanted one; a null or missing flag counts as
      // unpublished.
      await services.togglePublished(String(row.id), row.is_published === true);
    } catch (error) {
      console.log(`[HELP ARTICLES] Error updating publish state: ${errorText(error)}`);
      return;
    }
    void load();
  };

  const remove = async (row: HelpArticleRow) => {
    try {
      await services.deleteArticle(String(row.id));
    } catch (error) {
      console.log(`[HELP ARTICLES] Error deleting: ${errorText(error)}`);
      return;
    }
    void load();
    if (mounted()) AppSnackbar.plain(helpArticleMessages.deleted);
  };

  // The dialog's key follows the article id, or 'new' for null, so a different target mounts a
  // fresh dialog instead of reusing the fields of the last one.
  return (
    <>
      <AdminHelpArticlesView
        nav={nav}
        loading={loading}
        failure={failure}
        rows={rows}
        chip={chip}
        onChip={setChip}
        onRetry={() => void load()}
        onAdd={() => setDialog(null)}
        onEdit={(row) => setDialog(row)}
        onDelete={(row) => void remove(row)}
        onTogglePublish={(row) => void togglePublish(row)}
      />
      {dialog !== undefined && (
        <ArticleDialog
          key={dialog ? String(dialog.id) : 'new'}
          row={dialog}
          onCancel={() => setDialog(undefined)}
          onSave={(input) => save(dialog, input)}
        />
      )}
    </>
  );
}
