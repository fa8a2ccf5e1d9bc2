/*
 * Draws the admin list of users from props alone: it holds no state and calls no service. The
 * parent owns the filter, the rows and the loading flag. Typing or picking a chip hands it a
 * complete new filter through onFilter, and the change shows once the parent passes that filter
 * and its rows back. Rows are drawn as they come, without being filtered or sorted here. Helpers
 * from admin_rules supply the chip values and each row's standing, while the label functions turn
 * stored values into display text.
 */
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import type { UserRow } from '../../core/services/admin/admin_user_service';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppAvatar } from '../../shared/widgets/app_avatar';
import { AppEmptyState } from '../../shared/widgets/app_empty_state';
import { VerificationBadge } from '../../shared/widgets/verification_badge';
import { roleChips, standingChips, standingDot, standingOf, type UserFilter } from './admin_rules';
import { roleLabel, stateLabel } from '../../core/format/state_label';
import {
  AdminLoadFailure,
  AdminPageFrame,
  AdminSpinner,
  filledAccent,
  type AdminNav,
} from './widgets/admin_page_frame';

export interface AdminUsersViewProps {
  nav: AdminNav;
  loading: boolean;
  /**
   * A non-empty text adds a banner with a retry button above the search field. The rows are still
   * drawn below it, so a failed reload need not empty the page.
   */
  failure: string | null;
  /**
   * Ids must be unique, since each one is the React key of its list item. An empty list gives the
   * empty state, even beside a failure.
   */
  rows: UserRow[];
  filter: UserFilter;
  /**
   * Receives the whole filter, made by copying the current one and replacing a single field, so a
   * typed query survives a change of role.
   */
  onFilter: (filter: UserFilter) => void;
  onRetry: () => void;
  onOpen: (row: UserRow) => void;
}

/**
 * A single-choice row: the chip equal to selected is filled and marked as pressed. Clicking the
 * filled chip calls onPick with the same value again rather than clearing it, so "no restriction"
 * has to be one of the values if it is wanted.
 */
function ChipRow({
  values,
  selected,
  onPick,
  label,
  labelOf = stateLabel,
}: {
  values: readonly string[];
  /**
   * Changes the visible text alone; onPick still gets the raw value, which is what goes into the
   * filter.
   */
  labelOf?: (value: string) => string;
  /**
   * A value that is not in the list leaves every chip outlined.
   */
  selected: string;
  onPick: (v: string) => void;
  label: string;
}) {
  return (
    <Box role="group" aria-label={label} sx={{ display: 'flex', gap: '8px', overflowX: 'auto', py: '6px' }}>
      {values.map((value) => (
        <Chip
          key={value}
          label={labelOf(value)}
          onClick={() => onPick(value)}
          aria-pressed={value === selected}
          variant={value === selected ? 'filled' : 'outlined'}
          sx={{
            minHeight: 44,
            minWidth: 44,
            borderRadius: '22px',
            fontWeight: 700,
            ...(value === selected
              ? { bgcolor: filledAccent, color: '#fff' }
              : { color: AppColors.textPrimary }),
          }}
        />
      ))}
    </Box>
  );
}

/**
 * While loading, the spinner replaces the search field and chips as well as the rows. The field is
 * unmounted then, so raising loading during typing would cost it the focus; the query itself
 * survives because it lives in the parent's filter.
 */
export function AdminUsersView(props: AdminUsersViewProps) {
  const { filter } = props;
  return (
    <AdminPageFrame title="User Management" nav={props.nav}>
      {props.loading ? (
        <AdminSpinner />
      ) : (
        <>
          {props.failure && <AdminLoadFailure text={props.failure} onRetry={props.onRetry} />}
          <TextField
            fullWidth
            placeholder="Search users by name, bio, location..."
            value={filter.query}
            onChange={(e) => props.onFilter({ ...filter, query: e.target.value })}
            slotProps={{
              htmlInput: { 'aria-label': 'Search users' },
              input: {
                sx: { borderRadius: '28px', bgcolor: AppColors.surfaceMuted },
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchRounded aria-hidden />
                  </InputAdornment>
                ),
              },
            }}
          />
          <ChipRow
            label="Role"
            values={roleChips}
            labelOf={roleLabel}
            selected={filter.role}
            onPick={(role) => props.onFilter({ ...filter, role })}
          />
          <ChipRow
            label="Standing"
            values={standingChips}
            selected={filter.standing}
            onPick={(standing) => props.onFilter({ ...filter, standing })}
          />
          {props.rows.length === 0 ? (
            <AppEmptyState title="No users found" />
          ) : (
            <Box
              component="ul"
              sx={{ listStyle: 'none', p: 0, m: 0, mt: '8px', display: 'grid', gap: '8px' }}
            >
              {props.rows.map((row) => {
                // A missing, non-string or empty name becomes 'Anonymous', and the avatar gets the
                // same text as the row.
                const name =
                  typeof row.display_name === 'string' && row.display_name ? row.display_name : 'Anonymous';
                // Worked out once so that the coloured dot and the word beside it agree. The dot
                // is hidden from screen readers, which get the word.
                const standing = standingOf(row);
                // The fallback is a raw role value, not a label, because it still goes through
                // roleLabel below.
                const role = typeof row.role === 'string' && row.role ? row.role : 'user';
                // The whole item is one button, and onOpen gets the original row, without the
                // fallbacks chosen above.
                return (
                  <Box component="li" key={row.id}>
                    <ButtonBase
                      onClick={() => props.onOpen(row)}
                      sx={{
                        width: '100%',
                        display: 'flex',
                        gap: '12px',
                        p: '12px',
                        borderRadius: '16px',
                        border: `1px solid ${AppColors.border}`,
                        bgcolor: AppColors.surface,
                        textAlign: 'left',
                        justifyContent: 'flex-start',
                      }}
                    >
                      <AppAvatar avatarUrl={row.avatar_url as string | null} displayName={name} size={46} />
                      <Box sx={{ flex: 1, minWidth: 0 }}>
                        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
                          <Box
                            sx={{
                              ...AppTextStyles.label,
                              fontWeight: 700,
                              overflow: 'hidden',
                              textOverflow: 'ellipsis',
                              whiteSpace: 'nowrap',
                            }}
                          >
                            {name}
                          </Box>
                          {row.is_verified === true && <VerificationBadge size={16} />}
                        </Box>
                        <Box
                          sx={{ display: 'flex', alignItems: 'center', gap: '6px', ...AppTextStyles.caption }}
                        >
                          <Box component="span" sx={{ color: AppColors.accentText, fontWeight: 700 }}>
                            {roleLabel(role)}
                          </Box>
                          <Box component="span" aria-hidden sx={{ color: AppColors.textSecondary }}>
                            •
                          </Box>
                          <Box
                            component="span"
                            aria-hidden
                            sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: standingDot(standing) }}
                          />
                          <Box
                            component="span"
                            data-testid="standing"
                            sx={{ color: AppColors.textSecondary }}
                          >
                            {stateLabel(standing)}
                          </Box>
                        </Box>
                      </Box>
                      <ChevronRightRounded aria-hidden sx={{ color: AppColors.textSecondary }} />
                    </ButtonBase>
                  </Box>
                );
              })}
            </Box>
          )}
        </>
      )}
    </AdminPageFrame>
  );
}
