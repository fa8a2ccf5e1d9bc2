import { useAtomValue } from 'jotai';
import { useEffect, useState, type ComponentType } from 'react';
import { signedInUserIdProvider } from '../../core/router/frame_dependencies';
import { afterFirstContent } from '../../core/utils/first_content';
import { loadOnFirstUse } from './load_on_first_use';
import { useBackDismiss } from './use_back_dismiss';

import type { ConfirmAnswer, PremiumConfirmOptions } from './premium_confirm_types';

export type { ConfirmAnswer, PremiumConfirmOptions };

interface OpenDialog extends PremiumConfirmOptions {
  resolve: (answer: ConfirmAnswer) => void;
}

let host: ((dialog: OpenDialog) => void) | null = null;

export function showPremiumConfirmDialog(options: PremiumConfirmOptions): Promise<ConfirmAnswer> {
  return new Promise((resolve) => {
    if (!host) resolve(undefined);
    else host({ ...options, resolve });
  });
}

type View = ComponentType<{ dialog: PremiumConfirmOptions; answer: (value: ConfirmAnswer) => void }>;

// The dialog's code (the kit's dialog with its modal, focus trap and transitions) is no part of a
// signed-out start: it loads once someone is signed in and the first screen has drawn its
// content, or at the first question.
let loading: Promise<View> | null = null;
let loaded: View | null = null;
export function loadPremiumConfirmDialog(): Promise<View> {
  loading ??= import('./premium_confirm_dialog_view').then(
    (m) => (loaded = m.PremiumConfirmDialogView),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

export function PremiumConfirmDialogHost() {
  const [dialog, setDialog] = useState<OpenDialog | null>(null);
  const [View, setView] = useState<View | null>(() => loaded);
  const signedIn = useAtomValue(signedInUserIdProvider) !== null;

  useEffect(() => {
    if (!signedIn) return;
    let live = true;
    void afterFirstContent()
      .then(() => (live ? loadPremiumConfirmDialog() : null))
      .then(
        (view) => live && view && setView(() => view),
        () => undefined,
      );
    return () => {
      live = false;
    };
  }, [signedIn]);

  useEffect(() => {
    let live = true;
    const show = (next: OpenDialog) =>
      setDialog((previous) => {
        previous?.resolve(undefined);
        return next;
      });
    const open = (next: OpenDialog) => {
      // Loaded already (anyone signed in): the question shows in the same turn, as it was asked.
      if (loaded) {
        const view = loaded;
        setView(() => view);
        show(next);
        return;
      }
      // Its code could not be fetched: the person is told, and the question counts as dismissed.
      void loadOnFirstUse(loadPremiumConfirmDialog).then((view) => {
        if (!view || !live) return next.resolve(undefined);
        setView(() => view);
        show(next);
      });
    };
    host = open;
    return () => {
      live = false;
      if (host === open) host = null;
    };
  }, []);

  const answer = (value: ConfirmAnswer) => {
    dialog?.resolve(value);
    setDialog(null);
  };
  useBackDismiss(dialog !== null, () => answer(undefined));

  if (!dialog || !View) return null;
  return <View dialog={dialog} answer={answer} />;
}
