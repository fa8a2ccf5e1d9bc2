import { AppColors } from '../../../core/theme/app_colors';

const black = (alpha: number) => `rgba(0, 0, 0, ${alpha})`;
const white = (alpha: number) => `rgba(255, 255, 255, ${alpha})`;

// The sign-in screens' colours, light and dark, in one place. Where the drawn colour missed
// 4.5:1 for text (or 3:1 for an icon or a control's edge) on the backdrop it is raised here:
// the palette gold is 2.94:1 on the light backdrop, so links and focus rings take a darker gold;
// hints take 60 % instead of 38 %; the error red is darker on light and the palette red on dark.
export interface AuthColors {
  backdrop: string;
  title: string;
  subtitle: string;
  label: string;
  text: string;
  hint: string;
  icon: string;
  iconHovered: string;
  fieldFill: string;
  fieldBorder: string;
  focus: string;
  glow: string;
  link: string;
  error: string;
  line: string;
  solid: string;
  solidHovered: string;
  onSolid: string;
  menu: string;
}

const light: AuthColors = {
  backdrop: '#faf9f6',
  title: '#15171c',
  subtitle: '#55575c',
  label: black(0.87),
  text: '#000000',
  hint: black(0.6),
  icon: black(0.54),
  iconHovered: '#000000',
  fieldFill: black(0.02),
  fieldBorder: black(0.12),
  focus: '#7d5f2e',
  glow: AppColors.gold,
  link: '#7d5f2e',
  error: '#c62828',
  line: black(0.12),
  solid: '#000000',
  solidHovered: black(0.87),
  onSolid: '#ffffff',
  menu: '#ffffff',
};

const dark: AuthColors = {
  backdrop: '#15171c',
  title: '#ffffff',
  subtitle: white(0.7),
  label: white(0.7),
  text: '#ffffff',
  hint: white(0.6),
  icon: white(0.54),
  iconHovered: '#ffffff',
  fieldFill: white(0.05),
  fieldBorder: white(0.24),
  focus: AppColors.violet,
  glow: AppColors.accent,
  link: AppColors.violet,
  error: AppColors.errorDark,
  line: white(0.24),
  solid: '#ffffff',
  solidHovered: white(0.9),
  onSolid: '#000000',
  menu: '#1f2128',
};

export function authColors(isDark: boolean): AuthColors {
  return isDark ? dark : light;
}

// The two password pages' text on the light backdrop (the dark side reads the theme tokens), and
// the check-mark badge of the sent view.
export const passwordPageInk = '#333333';
export const sentBadge = {
  light: { fill: '#e8f5e9', icon: '#2e7d32' },
  dark: { fill: '#1a2e1a', icon: AppColors.success },
} as const;

// A text link's tap area: the words stay where they are, the target grows to 44 px.
export const linkTarget = {
  display: 'inline-flex',
  alignItems: 'center',
  minHeight: 44,
  px: '4px',
  verticalAlign: 'middle',
} as const;

// The two gates draw on the theme's page: the accent is 3.76:1 on the light page, so links and
// the "Required" badge take a deeper violet there; an unticked box is edged in the secondary
// text colour (the border token is 1.18:1, and a control's edge needs 3:1).
export function gateColors(isDark: boolean) {
  return {
    link: isDark ? AppColors.accent : '#7e22ce',
    boxBorder: AppColors.textSecondary,
  };
}
