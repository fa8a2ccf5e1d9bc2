import { useEffect, useRef } from 'react';
import { backButton } from '../../platform/back_button';

// While `active`, the device's back key dismisses the dialog instead of leaving the page beneath
// it, as a tap outside or Escape does. A browser's back press stays the page's.
export function useBackDismiss(active: boolean, onDismiss: () => void): void {
  const dismissRef = useRef(onDismiss);
  useEffect(() => {
    dismissRef.current = onDismiss;
  });
  useEffect(() => {
    const back = backButton();
    if (!active || !back.hardware) return;
    return back.addListener(() => dismissRef.current());
  }, [active]);
}
