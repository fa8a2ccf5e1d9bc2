/*
 * Draws the blocked users page from props alone and holds no state. `BlockedUsersView` keeps
 * `onBack` for the page frame and passes everything else to `Body`, which picks one of four
 * displays: spinner, error with retry, empty notice or list. Taps go back up through the
 * callbacks, and the list changes when the owner passes new `people`.
 */
import BlockOutlined from '@mui/icons-material/BlockOutlined';
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import { Fragment } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppAvatar } from '../../shared/widgets/app_avatar';
import { AppButton } from '../../shared/widgets/app_button';
import { AppEmptyState } from '../../shared/widgets/app_empty_state';
import { SettingsPageFrame } from '../settings/widgets/settings_page_frame';
import { TrustColors } from './trust_colors';

export const blockedUsersTitle = 'Blocked Users';
export const noBlockedUsersTitle = 'No Blocked Users';
export const noBlockedUsersMessage =
  'Users you block will appear here. Blocking prevents them from contacting you or seeing your profile and campaigns.';

export interface BlockedPerson {
  /**
   * Serves as the React key and as the argument of `onUnblock`, so it must be unique within
   * `people`.
   */
  id: string;
  name: string;
  role: string;
  avatarUrl: string | null;
}

export interface BlockedUsersViewProps {
  loading: boolean;
  /**
   * Null means no error. The check is against null, so even an empty string would select the error
   * display.
   */
  errorText: string | null;
  people: BlockedPerson[];
  onBack: () => void;
  onRetry: () => void;
  onUnblock: (id: string) => void;
}

function Body({ loading, errorText, people, onRetry, onUnblock }: Omit<BlockedUsersViewProps, 'onBack'>) {
  // The order of these checks matters. Loading comes first because `people` is still empty during
  // the first load, and the empty notice would otherwise appear before the answer is known. The
  // error comes before the empty check for the same reason: a failed first load also leaves no
  // people, which must not read as having blocked nobody.
  if (loading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '64px' }}>
        <CircularProgress aria-label="Loading" sx={{ color: AppColors.accent }} />
      </Box>
    );
  }
  if (errorText !== null) {
    return (
      <Box
        role="alert"
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          py: '48px',
        }}
      >
        <ErrorOutlineOutlined aria-hidden sx={{ fontSize: 48, color: TrustColors.reportRed }} />
        <Box component="p" sx={{ ...AppTextStyles.body, m: 0, mt: '12px', mb: '20px' }}>
          {errorText}
        </Box>
        <AppButton label="Try Again" onPressed={onRetry} width={150} />
      </Box>
    );
  }
  if (people.length === 0) {
    return <AppEmptyState icon={BlockOutlined} title={noBlockedUsersTitle} message={noBlockedUsersMessage} />;
  }
  // The gaps are list items themselves, since a `ul` may hold only `li` elements as content, and
  // are hidden from assistive technology so that they don't pass for people. They are drawn from
  // the second person on: three people get two gaps. Each button carries the person's name in its
  // label, because the visible word "Unblock" is the same in every row.
  return (
    <Box component="ul" aria-label={blockedUsersTitle} sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {people.map((person, index) => (
        <Fragment key={person.id}>
          {index > 0 && <Divider component="li" aria-hidden sx={{ my: '8px', borderColor: 'transparent' }} />}
          <Box
            component="li"
            aria-label={person.name}
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: '12px',
              p: '12px',
              border: `1px solid ${AppColors.border}`,
              borderRadius: '16px',
              bgcolor: AppColors.surface,
            }}
          >
            <AppAvatar avatarUrl={person.avatarUrl} displayName={person.name} size={44} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ ...AppTextStyles.label, fontWeight: 700, overflowWrap: 'anywhere' }}>
                {person.name}
              </Box>
              <Box sx={{ ...AppTextStyles.caption, color: AppColors.textSecondary }}>{person.role}</Box>
            </Box>
            <Button
              variant="outlined"
              onClick={() => onUnblock(person.id)}
              aria-label={`Unblock ${person.name}`}
              sx={{ width: 100, minHeight: 44, textTransform: 'none', color: AppColors.textPrimary }}
            >
              Unblock
            </Button>
          </Box>
        </Fragment>
      ))}
    </Box>
  );
}

/**
 * `onBack` is taken out here so that the rest matches the props of `Body`; the frame stays in
 * place whichever display `Body` chooses.
 */
export function BlockedUsersView({ onBack, ...body }: BlockedUsersViewProps) {
  return (
    <SettingsPageFrame title={blockedUsersTitle} onBack={onBack}>
      <Body {...body} />
    </SettingsPageFrame>
  );
}
