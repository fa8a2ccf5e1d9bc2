/*
 * Holds the state of the verification page and passes it with callbacks to
 * VerificationSettingsView, which does the drawing. On mount it refreshes the profile and reads
 * the user's newest request; the stage then follows from both. Picking uploads the file at once
 * and keeps its path, and submitting sends that path in a new row, writes a short copy into the
 * preferences and reads the row back. Pick and submit share one guard, so they can't overlap.
 */
import { userErrorText } from '../../core/errors/app_error_handler';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { authProvider } from '../../core/auth/auth_notifier';
import {
  documentTypes,
  officialNameFromNotes,
  pendingCopy,
  type VerificationRequestRecord,
} from '../../core/services/trust/verification_service';
import { errorText } from '../../core/utils/query_timeout';
import { useMounted } from '../../core/utils/use_mounted';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import { settingsServicesProvider } from './settings_services';
import { formatSubmittedDate, verificationStage, verificationTexts as texts } from './verification_rules';
import { VerificationSettingsView } from './verification_settings_view';

/**
 * Reads the request copy out of the profile's preferences, giving an empty object for a missing
 * profile, missing preferences or a value that is not an object, so its fields can be read without
 * further checks.
 */
function copyOf(profile: Record<string, unknown> | null): Record<string, unknown> {
  const prefs = profile?.preferences;
  const copy =
    prefs && typeof prefs === 'object' ? (prefs as Record<string, unknown>).verification_request : null;
  return copy && typeof copy === 'object' ? (copy as Record<string, unknown>) : {};
}

export function VerificationSettingsScreen() {
  const store = useStore();
  const auth = useAtomValue(authProvider);
  const services = useAtomValue(settingsServicesProvider);
  const navigate = useNavigate();
  const mounted = useMounted();
  const [name, setName] = useState('');
  const [nameProblem, setNameProblem] = useState<string | null>(null);
  const [docType, setDocType] = useState(documentTypes[0].value);
  const [document, setDocument] = useState<{ fileName: string; path: string } | null>(null);
  const [busy, setBusy] = useState(false);
  const [latest, setLatest] = useState<VerificationRequestRecord | null>(null);
  // A ref changes at once, while busy reaches the page only after a render, so this is what stops
  // a second tap in the same moment.
  const working = useRef(false);
  const userId = auth.user?.id ?? null;

  const loadLatest = useCallback(async () => {
    if (!userId) return;
    try {
      const row = await services.latestVerification(userId);
      if (mounted()) setLatest(row);
    } catch (error) {
      console.log(`[VERIFICATION] Error loading the request: ${errorText(error)}`);
    }
  }, [services, userId, mounted]);

  useEffect(() => {
    // A decision taken meanwhile shows up: the profile and the own row are read again.
    void services.refreshProfile(store);
    if (!userId) return;
    // Cleared when the user or the services change, so a slow answer for the previous user can't
    // overwrite the state.
    let alive = true;
    services.latestVerification(userId).then(
      (row) => alive && setLatest(row),
      (error: unknown) => console.log(`[VERIFICATION] Error loading the request: ${errorText(error)}`),
    );
    return () => {
      alive = false;
    };
  }, [services, store, userId]);

  // Runs one job at a time and silently drops a call made while another runs. The finally block
  // frees the guard and clears busy on early returns and errors too, so a job just sets busy when
  // its slow part begins.
  const guarded = async (work: () => Promise<void>) => {
    if (working.current) return;
    working.current = true;
    try {
      await work();
    } finally {
      working.current = false;
      if (mounted()) setBusy(false);
    }
  };

  const pick = () =>
    guarded(async () => {
      let picked: { name: string; bytes: Uint8Array | null } | null;
      try {
        picked = await services.pickDocument();
      } catch (error) {
        AppSnackbar.show(`${texts.uploadFailed}${userErrorText(error)}`);
        return;
      }
      // Null means nothing was picked and ends quietly; a file whose bytes are null gets a
      // message.
      if (!picked) return;
      if (!picked.bytes) {
        AppSnackbar.show(texts.unreadable);
        return;
      }
      setBusy(true);
      try {
        const path = await services.uploadDocument(picked.name, picked.bytes);
        if (!mounted()) return;
        setDocument({ fileName: picked.name, path });
        AppSnackbar.show(texts.uploaded);
      } catch (error) {
        if (mounted()) AppSnackbar.show(`${texts.uploadFailed}${userErrorText(error)}`);
      }
    });

  const submit = () =>
    guarded(async () => {
      if (name.trim() === '') {
        setNameProblem(texts.nameMissing);
        return;
      }
      setNameProblem(null);
      if (!document) {
        AppSnackbar.show(texts.documentMissing);
        return;
      }
      // Read from the store at this moment, so the preferences merged below are the current ones
      // rather than those of the last render.
      const { user, profile } = store.get(authProvider);
      if (!user || !profile) return;
      setBusy(true);
      try {
        // The row comes before the copy: if it is refused, the submit stops and the preferences
        // stay untouched.
        await services.submitVerification({
          userId: user.id,
          role: typeof profile.role === 'string' ? profile.role : null,
          officialName: name,
          docType,
          documentPath: document.path,
        });
      } catch (error) {
        if (mounted()) AppSnackbar.show(`${texts.submitFailed}${userErrorText(error)}`);
        return;
      }
      // Existing keys are carried over next to the new copy; preferences that are missing or not
      // an object start from an empty one.
      const prefs = profile.preferences && typeof profile.preferences === 'object' ? profile.preferences : {};
      try {
        await services.updatePreferences(store, { ...prefs, verification_request: pendingCopy(docType) });
      } catch {
        // The row is stored and read back below, so the screen still shows it as pending.
      }
      await loadLatest();
      if (mounted()) AppSnackbar.show(texts.submitted);
    });

  const viewDocument = async () => {
    const path = latest?.submitted_links?.[0];
    if (!path) return;
    try {
      const blob = await services.downloadDocument(path);
      window.open(URL.createObjectURL(blob), '_blank');
    } catch (error) {
      AppSnackbar.show(`${texts.openFailed}${userErrorText(error)}`);
    }
  };

  const copy = copyOf(auth.profile);
  // A row loaded for another user counts as no row. With no row the status is null, which lets a
  // pending copy decide; a rejected status overrules that copy and brings the form back.
  const latestStatus = latest?.user_id === userId ? (latest?.status ?? null) : null;
  return (
    <VerificationSettingsView
      stage={verificationStage(auth.profile, latestStatus)}
      name={name}
      nameProblem={nameProblem}
      docType={docType}
      fileName={document?.fileName ?? null}
      busy={busy}
      rejection={latest?.status === 'rejected' ? (latest.admin_note ?? '') : null}
      pending={{
        fullName: officialNameFromNotes(latest?.notes) ?? 'N/A',
        docType: typeof copy.doc_type === 'string' ? copy.doc_type : 'N/A',
        submittedAt: formatSubmittedDate(copy.submitted_at ?? latest?.created_at),
        hasDocument: (latest?.submitted_links?.length ?? 0) > 0,
      }}
      onBack={() => navigate(-1)}
      onName={setName}
      onDocType={setDocType}
      onPick={() => void pick()}
      onSubmit={() => void submit()}
      onViewDocument={() => void viewDocument()}
    />
  );
}
