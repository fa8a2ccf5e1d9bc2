import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { isAndroid } from './platform';

export type HapticKind = 'light' | 'medium' | 'heavy' | 'selection';

// Short taps of the vibration motor. Haptics are never essential: callers ignore failures.
export interface HapticsDevice {
  perform(kind: HapticKind): Promise<void>;
}

const impactStyle: Record<Exclude<HapticKind, 'selection'>, ImpactStyle> = {
  light: ImpactStyle.Light,
  medium: ImpactStyle.Medium,
  heavy: ImpactStyle.Heavy,
};

export const androidHaptics: HapticsDevice = {
  async perform(kind) {
    if (kind !== 'selection') {
      await Haptics.impact({ style: impactStyle[kind] });
      return;
    }
    // The plugin only ticks for a selection change inside a started selection.
    await Haptics.selectionStart();
    await Haptics.selectionChanged();
    await Haptics.selectionEnd();
  },
};

// Vibration lengths in milliseconds, where the browser offers the vibration API.
const vibration: Record<HapticKind, number> = { light: 10, medium: 20, heavy: 35, selection: 5 };

export function browserHaptics(target: Navigator | undefined = globalThis.navigator): HapticsDevice {
  return {
    async perform(kind) {
      target?.vibrate?.(vibration[kind]);
    },
  };
}

let shared: HapticsDevice | null = null;

export function haptics(): HapticsDevice {
  shared ??= isAndroid() ? androidHaptics : browserHaptics();
  return shared;
}

export function setHapticsForTesting(value: HapticsDevice | null): void {
  shared = value;
}
