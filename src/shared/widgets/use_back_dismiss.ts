import { useEffect, useRef } from 'react';
import { backButton } from '../../platform/back_button';

// While `active`, the system back button (the browser's too) dismisses the dialog instead of
// leaving the page beneath it, as a tap outside or Escape does.
export function useBackDismiss(active: boolean, onDismiss: () => void): void {
  const dismissRef = useRef(onDismiss);
  useEffect(() => {
    dismissRef.current = onDismiss;
  });
  useEffect(() => {
    if (!active) return;
    return backButton().addListener(() => dismissRef.current());
  }, [active]);
}
