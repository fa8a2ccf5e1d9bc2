/*
 * Scores a password by fixed rules and shows the level as up to four lit segments with a hint.
 * `evaluate` turns length, character kinds and easy patterns into a score and then a level; the
 * component looks that level up in `levels` for the segment count, colour and text. Everything is
 * derived from the password at each render, with no state kept.
 */
import Box from '@mui/material/Box';
import { AnimatePresence, m } from 'motion/react';
import { interFamily } from '../../core/theme/app_text_styles';
import { AppColors } from '../../core/theme/app_colors';

// In order: the position is the number of lit segments and is used for comparisons.
export const PasswordStrength = {
  empty: 'empty',
  weak: 'weak',
  fair: 'fair',
  strong: 'strong',
  veryStrong: 'veryStrong',
} as const;
/**
 * Shares its name with the constant, so one import gives both the values and their union type.
 */
export type PasswordStrength = (typeof PasswordStrength)[keyof typeof PasswordStrength];

/**
 * The Record type makes a level without an entry here a compile error.
 */
const levels: Record<PasswordStrength, { segments: number; colour: string; hint: string }> = {
  empty: { segments: 0, colour: 'transparent', hint: '' },
  weak: { segments: 1, colour: '#ef4444', hint: 'Weak — Add uppercase, numbers, and symbols' },
  fair: { segments: 2, colour: AppColors.amber, hint: 'Fair — Getting better, add more variety' },
  strong: { segments: 3, colour: '#22c55e', hint: 'Strong — Good password' },
  veryStrong: { segments: 4, colour: '#8b5cf6', hint: 'Very Strong — Excellent password' },
};

/**
 * Looked for anywhere in the lower-cased password; a run that is not listed, such as 567, costs
 * nothing.
 */
const listedRuns = ['abc', 'bcd', 'cde', 'def', 'efg', '123', '234', '345', '456', '789'];

/**
 * Scores run from -1 to 7: up to 3 for length, up to 4 for character kinds, less 1 each for a
 * repeat and a listed run. 'Abc12345' gets 1 for length and 3 for kinds, loses 1 for its runs, and
 * ends at 3, which is fair.
 */
function evaluate(password: string): PasswordStrength {
  if (password.length === 0) return PasswordStrength.empty;
  let score = 0;
  // The three thresholds add up, so 16 characters earn 3 points.
  if (password.length >= 8) score++;
  if (password.length >= 12) score++;
  if (password.length >= 16) score++;
  if (/[A-Z]/.test(password)) score++;
  if (/[a-z]/.test(password)) score++;
  if (/[0-9]/.test(password)) score++;
  if (/[^a-zA-Z0-9]/.test(password)) score++;
  // `s` so that a line break repeated three times counts like any other character.
  if (/(.)\1{2,}/s.test(password)) score--;
  // Only the run check ignores case: 'ABc' matches 'abc' here, while 'aAa' is no repeat above.
  const lower = password.toLowerCase();
  if (listedRuns.some((run) => lower.includes(run))) score--;
  if (score <= 1) return PasswordStrength.weak;
  if (score <= 3) return PasswordStrength.fair;
  if (score <= 5) return PasswordStrength.strong;
  return PasswordStrength.veryStrong;
}

export interface PasswordStrengthMeterProps {
  password: string;
}

// Advice only: nothing refuses a password because of its level.
export function PasswordStrengthMeter({ password }: PasswordStrengthMeterProps) {
  const strength = evaluate(password);
  if (strength === PasswordStrength.empty) return null;
  const { segments, colour, hint } = levels[strength];
  return (
    <Box
      data-testid="password-strength"
      data-strength={strength}
      sx={{ display: 'flex', flexDirection: 'column' }}
    >
      <Box sx={{ height: 8 }} />
      <Box sx={{ display: 'flex', gap: '4px' }}>
        {[0, 1, 2, 3].map((i) => (
          <Box
            key={i}
            data-lit={i < segments}
            sx={{
              flex: 1,
              height: 4,
              borderRadius: '2px',
              backgroundColor: i < segments ? colour : 'rgba(255, 255, 255, 0.12)',
              transition: 'background-color 250ms',
            }}
          />
        ))}
      </Box>
      <Box sx={{ height: 6 }} />
      <AnimatePresence mode="wait" initial={false}>
        <m.div
          key={strength}
          initial={{ opacity: 0 }}
          animate={{ opacity: 1 }}
          exit={{ opacity: 0 }}
          transition={{ duration: 0.2 }}
          style={{ fontFamily: interFamily, fontSize: 11, fontWeight: 600, color: colour }}
        >
          {hint}
        </m.div>
      </AnimatePresence>
    </Box>
  );
}

// Lets callers score a password without rendering; it uses no `this`, so it can be destructured.
PasswordStrengthMeter.evaluate = evaluate;
