import { useRef, useState } from 'react';
import { AppSnackbar } from './app_snackbar';
import { failureText } from '../../core/errors/refusal_error';

// One write at a time from a screen: a second tap while one runs is ignored, the outcome is told
// in a snackbar, and a success reloads the screen. Nothing is set once the screen has gone.
export function useSingleWrite(isShown: () => boolean, reload: () => unknown) {
  const [busy, setBusy] = useState(false);
  const acting = useRef(false);
  const run = async (write: () => Promise<unknown>, done: string, failed: string) => {
    if (acting.current) return;
    acting.current = true;
    setBusy(true);
    try {
      await write();
      if (!isShown()) return;
      AppSnackbar.show(done);
      void reload();
    } catch (error) {
      if (isShown()) AppSnackbar.show(failureText(failed, error));
    } finally {
      acting.current = false;
      if (isShown()) setBusy(false);
    }
  };
  return { busy, run };
}
