import { useEffect, useState } from 'react';
import { preferences, type PreferencesStore } from '../../platform/preferences';
import { analyticsConsentKey } from './analytics_consent_key';

type Dialog = typeof import('./analytics_consent_dialog').AnalyticsConsentDialog;

// Asks once per device. Render it in a screen that should ask (the login screen, each role
// shell): after the first paint it opens the preferences store and shows the dialog only while no
// choice is stored and the screen is still shown. The dialog's code is fetched only then (most
// starts have answered already), unless the screen passes it: the sign-in page, which asks on
// nearly every first visit, brings it along.
export function AnalyticsConsentCheck({
  prefs = preferences(),
  dialog,
}: {
  prefs?: PreferencesStore;
  dialog?: Dialog;
}) {
  const [Shown, setShown] = useState<Dialog | null>(null);

  useEffect(() => {
    let mounted = true;
    void (async () => {
      let stored: boolean;
      try {
        stored = await prefs.containsKey(analyticsConsentKey);
      } catch {
        return;
      }
      if (stored || !mounted) return;
      try {
        const shown = dialog ?? (await import('./analytics_consent_dialog')).AnalyticsConsentDialog;
        if (mounted) setShown(() => shown);
      } catch (error) {
        // Nothing is stored, so the next start asks again.
        console.log(`[CONSENT] Could not load the consent question: ${String(error)}`);
      }
    })();
    return () => {
      mounted = false;
    };
  }, [prefs, dialog]);

  return Shown ? <Shown open prefs={prefs} onClose={() => setShown(null)} /> : null;
}
