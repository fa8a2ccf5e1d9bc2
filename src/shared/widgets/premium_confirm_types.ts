import type { SvgIconComponent } from '@mui/icons-material';

export interface PremiumConfirmOptions {
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel?: string;
  icon?: SvgIconComponent;
  isDestructive?: boolean;
}

// true: confirmed; false: cancelled; undefined: dismissed (outside tap, back, Escape) or no host.
export type ConfirmAnswer = boolean | undefined;
