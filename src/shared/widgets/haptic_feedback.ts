import { haptics, type HapticKind } from '../../platform/haptics';

export type { HapticKind };

// A short vibration where the device offers one; silently nothing elsewhere.
export function hapticFeedback(kind: HapticKind): void {
  try {
    // Some browsers refuse vibration without a user gesture; haptics are never essential.
    haptics()
      .perform(kind)
      .catch(() => undefined);
  } catch {
    // as above
  }
}
