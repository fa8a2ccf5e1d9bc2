// Short vibrations where the device offers them; silently nothing elsewhere.
export type HapticKind = 'light' | 'medium' | 'heavy' | 'selection';

const pattern: Record<HapticKind, number> = { light: 10, medium: 20, heavy: 35, selection: 5 };

export function hapticFeedback(kind: HapticKind): void {
  try {
    globalThis.navigator?.vibrate?.(pattern[kind]);
  } catch {
    // Some browsers refuse vibration without a user gesture; haptics are never essential.
  }
}
