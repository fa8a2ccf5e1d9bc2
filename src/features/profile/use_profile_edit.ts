import LogoutOutlined from '@mui/icons-material/LogoutOutlined';
import { useSetAtom } from 'jotai';
import { useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import type { Row } from '../../core/cache/app_cache';
import { hideBottomNavProvider } from '../../core/providers/app_providers';
import { showPremiumConfirmDialog } from '../../shared/widgets/premium_confirm_dialog';

export interface ProfileEdit<F> {
  editing: boolean;
  setEditing: (value: boolean) => void;
  form: F;
  setForm: Dispatch<SetStateAction<F>>;
  saving: boolean;
  /** Runs one save at a time; a second tap or Enter while one runs is ignored. */
  guardSave: (run: () => Promise<void>) => Promise<void>;
}

/**
 * Edit mode of a profile tab: the tab bar is hidden exactly while editing and comes back when the
 * screen is left; the form is filled at creation and when the profile first arrives, never by later
 * changes.
 */
export function useProfileEdit<F>(
  isEditing: boolean,
  profile: Row | null,
  formFrom: (profile: Row | null) => F,
  mounted: () => boolean,
): ProfileEdit<F> {
  const setHideBottomNav = useSetAtom(hideBottomNavProvider);
  const [editing, setEditingFlag] = useState(isEditing);
  const setEditing = (value: boolean) => {
    setEditingFlag(value);
    setHideBottomNav(value);
  };
  useEffect(() => {
    if (isEditing) setHideBottomNav(true);
    return () => setHideBottomNav(false);
    // Once per creation.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const [form, setForm] = useState<F>(() => formFrom(profile));
  const hadProfile = useRef(profile !== null);
  useEffect(() => {
    if (profile && !hadProfile.current) setForm(formFrom(profile));
    hadProfile.current = profile !== null;
    // Only a newly arrived profile refills the form.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [profile]);

  const [saving, setSaving] = useState(false);
  // Set before the first await, so it holds even before React renders again.
  const busy = useRef(false);
  const guardSave = async (run: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    setSaving(true);
    try {
      await run();
    } finally {
      busy.current = false;
      if (mounted()) setSaving(false);
    }
  };

  return { editing, setEditing, form, setForm, saving, guardSave };
}

export const confirmDiscardEdits = async (): Promise<boolean> =>
  (await showPremiumConfirmDialog({
    title: 'Discard Changes',
    message: 'Are you sure you want to discard your profile edits?',
    confirmLabel: 'Discard',
    cancelLabel: 'Cancel',
    isDestructive: true,
  })) === true;

export const confirmSignOut = async (): Promise<boolean> =>
  (await showPremiumConfirmDialog({
    title: 'Sign Out',
    message: 'Are you sure you want to sign out of your account?',
    confirmLabel: 'Sign Out',
    isDestructive: true,
    icon: LogoutOutlined,
  })) === true;
