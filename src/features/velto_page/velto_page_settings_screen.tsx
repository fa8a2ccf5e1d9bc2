/*
 * Keeps the state of the page editor and runs its backend calls, leaving the drawing to
 * VeltoPageEditorView, which receives values and callbacks. The first load fetches the user's page
 * and links and builds the form; without a page the claim form is shown, and a successful claim
 * runs the same load again. Form edits stay local until saveProfile writes them, whereas
 * publishing, a new avatar and link changes go to the backend at once. Calls can outlive the
 * screen, so handlers consult mounted() before they store a result.
 */
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { authProvider } from '../../core/auth/auth_notifier';
import { appSettings, publicPageAddress } from '../../core/config/env';
import { failureText } from '../../core/errors/refusal_error';
import { useMounted } from '../../core/utils/use_mounted';
import { showAppBottomSheet } from '../../shared/widgets/app_bottom_sheet';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import {
  formFromPage,
  handlesOf,
  maxLinks,
  maxLinksText,
  movedLinks,
  pageUpdateOf,
  uploadNaming,
  type EditorForm,
} from './editor_form';
import { handleProblem, handleTakenText } from './velto_handle_rules';
import { emptyClaimCheck, type ClaimCheck } from './velto_claim_form';
import { VeltoLinkSheet, type LinkDraft } from './velto_link_sheet';
import { defaultEditorDeps, type VeltoEditorDeps } from './velto_page_editor_deps';
import { VeltoPageEditorView } from './velto_page_editor_view';
import { isJsonRow, type VeltoPage, type VeltoPageLink } from './velto_page_records';
import { RefusalError } from '../../core/errors/refusal_error';

export const claimedText = 'Velto page claimed! Now customize it.';
export const liveText = 'Your Velto Page is now Live!';
export const unpublishedText = 'Your Velto Page is unpublished.';
export const savedText = 'Velto profile saved!';
/**
 * The trailing space is needed because sharePage appends the address directly.
 */
export const shareTextPrefix = 'Check out my Velto Page! Connect, Create and Collaborate: ';
/**
 * Pause in milliseconds after the last keystroke before the backend is asked about a handle.
 */
export const checkDebounceMs = 600;

export function VeltoPageSettingsScreen({ deps: given }: { deps?: VeltoEditorDeps }) {
  const store = useStore();
  // The dependencies are fixed at the first render. A new object on each render would give a new
  // loadVeltoData, and the effect below would load the page again and again.
  const [deps] = useState(() => given ?? defaultEditorDeps(store));
  const auth = useAtomValue(authProvider);
  const navigate = useNavigate();
  const mounted = useMounted();
  const [loading, setLoading] = useState(true);
  const [page, setPage] = useState<VeltoPage | null>(null);
  const [links, setLinks] = useState<VeltoPageLink[]>([]);
  const [form, setForm] = useState<EditorForm | null>(null);
  const [claim, setClaim] = useState<ClaimCheck>(emptyClaimCheck);
  const [previewOpen, setPreviewOpen] = useState(false);
  const [tab, setTab] = useState(0);
  const [saving, setSaving] = useState(false);
  const [avatarUploading, setAvatarUploading] = useState(false);
  const [backgroundUploading, setBackgroundUploading] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // These two guards are refs because a ref changes at once. State would still read false for a
  // second click handled before the next render.
  const saveBusy = useRef(false);
  const claimBusy = useRef(false);
  // Does nothing once the screen is gone, so late results bring up no message on another screen.
  const show = useCallback((text: string) => mounted() && AppSnackbar.show(text), [mounted]);

  // Fetches the page first because its id is needed for the links. Page, links and form are set
  // together after both calls succeed, so the editor is not shown with half its data. Errors are
  // caught here and not passed on, so a caller that awaits this cannot tell from it whether the
  // load worked.
  const loadVeltoData = useCallback(async () => {
    setLoading(true);
    try {
      const mine = await deps.service.getMyPage();
      if (!mounted()) return;
      if (mine) {
        const all = await deps.service.getLinks(mine.id);
        if (!mounted()) return;
        // Read from the store at this moment rather than from the rendered `auth`, which keeps the
        // callback independent of auth changes. Otherwise a profile refresh after a save would
        // reload the page and rebuild the form.
        const prefs = store.get(authProvider).profile?.preferences;
        setPage(mine);
        setLinks(all);
        setForm(formFromPage(mine, isJsonRow(prefs) ? prefs : {}));
      }
    } catch (error) {
      show(failureText('Failed to load Velto Page: ', error));
    } finally {
      if (mounted()) setLoading(false);
    }
  }, [deps, mounted, show, store]);

  useEffect(() => {
    // The load's state changes happen after its first await.
    const first = setTimeout(() => void loadVeltoData(), 0);
    // Cancels a load that has not started yet as well as a handle check still waiting for its
    // pause.
    return () => {
      clearTimeout(first);
      if (timer.current) clearTimeout(timer.current);
    };
  }, [loadVeltoData]);

  // Judges the trimmed, lower-cased text but keeps the raw text in the state, so the field shows
  // exactly what was typed. Local rules come first, and only a text that passes them is sent to
  // the backend.
  const onUsernameChanged = (raw: string) => {
    // Must come before the early returns: otherwise a check scheduled for an earlier text would
    // still be sent after the field became blank or invalid.
    if (timer.current) clearTimeout(timer.current);
    const text = raw.trim().toLowerCase();
    if (text === '') return setClaim({ ...emptyClaimCheck, text: raw });
    const problem = handleProblem(text);
    if (problem)
      return setClaim({ text: raw, valid: false, running: false, available: false, error: problem });
    // `valid` is already true while `available` stays false, so claimUsername refuses until the
    // answer has come in.
    setClaim({ text: raw, valid: true, running: true, available: false, error: null });
    timer.current = setTimeout(() => {
      void deps.service.checkUsernameAvailability(text).then((available) => {
        // An answer for a text since changed is dropped.
        if (!mounted()) return;
        // The comparison repeats the normalising done above. With ' New_Handle ' in the field the
        // answer for 'new_handle' is accepted, while after one more letter the state is returned
        // unchanged.
        setClaim((c) =>
          c.text.trim().toLowerCase() !== text
            ? c
            : { ...c, running: false, available, error: available ? null : handleTakenText },
        );
      });
    }, checkDebounceMs);
  };

  const claimUsername = async () => {
    if (claimBusy.current || !claim.valid || !claim.available || claim.text.trim() === '') return;
    claimBusy.current = true;
    setLoading(true);
    try {
      // Once the claim is stored, the reload brings in the new page and switches to the editor.
      await deps.service.claimUsername(claim.text.trim());
      show(claimedText);
      await loadVeltoData();
    } catch (error) {
      show(failureText('Failed to claim username: ', error));
      // Needed only on this path: after a successful claim loadVeltoData ends the loading state
      // itself.
      if (mounted()) setLoading(false);
    } finally {
      claimBusy.current = false;
    }
  };

  const setPublished = async (published: boolean) => {
    if (!page) return;
    try {
      // The state takes the row the service returns, so a failed call leaves the shown publish
      // status as it was.
      const stored = await deps.service.updatePage({ is_published: published });
      if (!mounted()) return;
      setPage(stored);
      show(published ? liveText : unpublishedText);
    } catch (error) {
      show(failureText(published ? 'Error publishing page: ' : 'Error unpublishing page: ', error));
    }
  };

  const sharePage = () => {
    if (page) void deps.share(`${shareTextPrefix}${publicPageAddress(page.username)}`);
  };

  // Page row, then the handles merged into the stored ones, then the session's copy. The form
  // keeps every entered value whatever fails.
  const saveProfile = async () => {
    // Returns silently while another save is running, so two quick taps send one update.
    if (!page || !form || saveBusy.current) return;
    saveBusy.current = true;
    setSaving(true);
    try {
      const stored = await deps.service.updatePage(pageUpdateOf(form));
      // Checked after the update has finished and against the store, so a sign-out in the meantime
      // skips the handles. Both a user and a profile are required.
      if (store.get(authProvider).user && store.get(authProvider).profile) {
        await deps.saveHandles(handlesOf(form));
        await deps.refreshProfile();
      }
      // Only the page row is replaced. The form is not rebuilt from it, so text typed while the
      // save was running stays in the fields.
      if (mounted()) setPage(stored);
      show(savedText);
    } catch (error) {
      if (mounted()) show(failureText('Error saving profile: ', error));
      else console.log(failureText('Error saving profile (unmounted): ', error));
    } finally {
      saveBusy.current = false;
      if (mounted()) setSaving(false);
    }
  };

  // Both kinds share picking, naming and uploading but end differently: an avatar address is
  // written to the page row immediately, while a background address goes into the form and waits
  // for Save.
  const pickAndUpload = async (kind: 'avatar' | 'background') => {
    const setBusy = kind === 'avatar' ? setAvatarUploading : setBackgroundUploading;
    try {
      const picked = await deps.pickImage(kind === 'avatar' ? 80 : 85);
      if (!picked) return;
      // Set after the picker returns, so no spinner shows while the user is still choosing, and a
      // cancelled pick changes nothing.
      setBusy(true);
      const { fileName, contentType } = uploadNaming(kind, picked.name, deps.nowMs());
      const address = await deps.upload('avatars', fileName, picked.bytes, contentType);
      if (kind === 'avatar') {
        const stored = await deps.service.updatePage({ avatar_url: address });
        if (!mounted()) return;
        setPage(stored);
        show('Avatar updated successfully!');
      } else {
        if (!mounted()) return;
        // Builds on the latest form, so edits made during the upload are kept.
        setForm((f) => f && { ...f, customBackground: address });
        show('Background photo uploaded successfully! Save to apply changes.');
      }
    } catch (error) {
      show(
        failureText(
          kind === 'avatar' ? 'Error uploading avatar: ' : 'Error uploading background image: ',
          error,
        ),
      );
    } finally {
      if (mounted()) setBusy(false);
    }
  };

  const openLinkSheet = (existing: VeltoPageLink | null) => {
    if (!page) return;
    const saveLink = async (draft: LinkDraft) => {
      try {
        if (existing) {
          // An edit is followed by a fresh read of the list, whereas a new link is simply appended
          // from the row that addLink returns.
          await deps.service.updateLink(existing.id, {
            title: draft.title,
            url: draft.url,
            icon: draft.icon,
          });
          const all = await deps.service.getLinks(page.id);
          if (mounted()) setLinks(all);
        } else {
          // Thrown inside the `try` so that the limit is reported in the same way as a backend
          // failure, and before anything is sent.
          if (links.length >= maxLinks) throw new RefusalError(maxLinksText);
          const added = await deps.service.addLink(page.id, draft.title, draft.url, draft.icon);
          if (mounted()) setLinks((l) => [...l, added]);
        }
        show('Link saved!');
      } catch (error) {
        show(failureText('Error saving link: ', error));
        // Thrown again so that the promise given to the sheet rejects too; otherwise the sheet
        // would take the failed save for a success.
        throw error;
      }
    };
    void showAppBottomSheet(
      (close) => (
        <VeltoLinkSheet existing={existing} onSave={saveLink} onProblem={show} close={() => close()} />
      ),
      { label: existing ? 'Edit Link' : 'Add Link' },
    );
  };

  const moveLink = async (from: number, to: number) => {
    const next = movedLinks(links, from, to);
    // The new order is shown before the backend has answered, so a dragged link does not jump back
    // while the call runs.
    setLinks(next);
    try {
      // Sends the ids of the whole reordered list, not just the two positions.
      await deps.service.reorderLinks(next.map((l) => l.id));
    } catch (error) {
      show(failureText('Failed to update link order: ', error));
    }
  };

  const toggleLink = async (link: VeltoPageLink, enabled: boolean) => {
    if (!page) return;
    try {
      await deps.service.updateLink(link.id, { is_enabled: enabled });
      const all = await deps.service.getLinks(page.id);
      if (mounted()) setLinks(all);
    } catch (error) {
      show(failureText('Error updating link: ', error));
    }
  };

  const deleteLink = async (link: VeltoPageLink) => {
    try {
      await deps.service.deleteLink(link.id);
      if (!mounted()) return;
      // Removed only after the backend has deleted it, and by id from the latest list, so a failed
      // delete leaves the link visible.
      setLinks((l) => l.filter((x) => x.id !== link.id));
      show('Link deleted');
    } catch (error) {
      show(failureText('Error deleting link: ', error));
    }
  };

  // The session's role wins, then a text role from the profile. When neither exists the
  // certifications entry is still shown; it is hidden only for a known role other than
  // 'influencer'.
  const role = auth.role ?? (typeof auth.profile?.role === 'string' ? auth.profile.role : null);
  const settings = appSettings();
  return (
    <VeltoPageEditorView
      face={loading ? 'loading' : page && form ? 'editor' : 'claim'}
      page={page}
      links={links}
      form={form}
      claim={claim}
      addressPrefix={`${settings.publicPageBaseUrl.replace(/^[a-z]+:\/\//i, '')}/@`}
      tab={tab}
      previewOpen={previewOpen}
      saving={saving}
      avatarUploading={avatarUploading}
      backgroundUploading={backgroundUploading}
      profileAvatar={typeof auth.profile?.avatar_url === 'string' ? auth.profile.avatar_url : null}
      showCertifications={role === null || role === 'influencer'}
      onBack={() => void navigate(-1)}
      onTab={setTab}
      onPreview={setPreviewOpen}
      onShare={sharePage}
      onUsernameChanged={onUsernameChanged}
      onClaim={() => void claimUsername()}
      onPublish={() => void setPublished(true)}
      onUnpublish={() => void setPublished(false)}
      onFormChange={(patch) => setForm((f) => f && { ...f, ...patch })}
      onSave={() => void saveProfile()}
      onPickAvatar={() => void pickAndUpload('avatar')}
      onPickBackground={() => void pickAndUpload('background')}
      onRemoveBackground={() => {
        // Changes the form alone, and does nothing while no form is loaded.
        setForm((f) => f && { ...f, customBackground: null });
        show('Background photo removed! Save to apply changes.');
      }}
      onAddLink={() => openLinkSheet(null)}
      onEditLink={openLinkSheet}
      onToggleLink={(l, v) => void toggleLink(l, v)}
      onDeleteLink={(l) => void deleteLink(l)}
      onMoveLink={(from, to) => void moveLink(from, to)}
      onCertifications={() => void navigate('/influencer/settings/certifications')}
    />
  );
}
