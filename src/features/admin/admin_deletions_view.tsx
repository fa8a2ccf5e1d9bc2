/*
 * Renders the admin page of accounts whose deletion was requested, giving each one a restore and a
 * purge button. The view keeps no state: rows, loading flag and error text arrive as props, and a
 * button hands its whole row back to the parent, which does the actual work. While loading, a
 * spinner replaces everything inside the page frame; afterwards any load error stands above the
 * heading, followed by the list or the empty state.
 */
import PersonOffOutlined from '@mui/icons-material/PersonOffOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { alpha } from '@mui/material/styles';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppAvatar } from '../../shared/widgets/app_avatar';
import { AppEmptyState } from '../../shared/widgets/app_empty_state';
import { TrustColors } from '../trust/trust_colors';
import { AdminLoadFailure, AdminPageFrame, AdminSpinner, type AdminNav } from './widgets/admin_page_frame';

export const deletionsTitle = 'Deletion Requests';
export const pendingPurgeHeading = 'ACCOUNTS PENDING PURGE';
export const noPendingDeletionsText = 'No pending deletions';

/**
 * Role and requested are printed exactly as given, so the caller formats them first. The id is the
 * list key and must be unique among the rows.
 */
export interface PendingDeletion {
  id: string;
  name: string;
  avatarUrl: string | null;
  role: string;
  requested: string;
  // When the account was used after its request, so a purge would remove an account in use.
  activeSince: string | null;
}

/**
 * Loading wins over the rest: neither the error nor the rows are shown until it is false. An error
 * and rows can be shown together, because loadError does not hide the list.
 */
export interface AdminDeletionsViewProps {
  nav: AdminNav;
  loading: boolean;
  loadError: string | null;
  rows: PendingDeletion[];
  onRetry: () => void;
  onRestore: (row: PendingDeletion) => void;
  onPurge: (row: PendingDeletion) => void;
}

// Dark enough on their faint fills for small text in either theme.
const restoreGreen = () => (AppColors.isDarkMode ? '#4ade80' : '#166534');

/**
 * The card's two callbacks take the row itself, so the parent needs no lookup by id. A null or
 * empty activeSince leaves out the red warning line.
 */
function DeletionCard({
  row,
  onRestore,
  onPurge,
}: { row: PendingDeletion } & Pick<AdminDeletionsViewProps, 'onRestore' | 'onPurge'>) {
  // Both colours are also passed to alpha, which has to parse them, so they must stay plain colour
  // values such as hex; a CSS variable would make it throw.
  const red = TrustColors.reportRed;
  // Read during render so the shade follows the theme in force at that render; a module constant
  // would keep the shade from load time.
  const green = restoreGreen();
  // Without "as const" the textTransform value would widen to string and the spread would no
  // longer fit the type of sx.
  const action = {
    minHeight: 44,
    textTransform: 'none',
    fontWeight: 700,
    borderRadius: '12px',
    px: '14px',
  } as const;
  return (
    <Box
      component="li"
      aria-label={row.name}
      sx={{
        border: `1px solid ${AppColors.border}`,
        borderRadius: '16px',
        p: '14px',
        bgcolor: AppColors.surface,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <AppAvatar avatarUrl={row.avatarUrl} displayName={row.name} size={40} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ ...AppTextStyles.label, fontWeight: 700, overflowWrap: 'anywhere' }}>{row.name}</Box>
          <Box sx={{ ...AppTextStyles.caption, color: AppColors.textSecondary }}>
            {`Role: ${row.role}  • Requested: ${row.requested}`}
          </Box>
          {row.activeSince && (
            <Box sx={{ ...AppTextStyles.caption, color: red, fontWeight: 600 }}>
              {`Used again after the request: ${row.activeSince}`}
            </Box>
          )}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: '8px', mt: '12px' }}>
        <Button onClick={() => onRestore(row)} sx={{ ...action, color: green, bgcolor: alpha(green, 0.1) }}>
          Restore Account
        </Button>
        <Button onClick={() => onPurge(row)} sx={{ ...action, color: red, bgcolor: alpha(red, 0.1) }}>
          Confirm Deletion
        </Button>
      </Box>
    </Box>
  );
}

export function AdminDeletionsView(props: AdminDeletionsViewProps) {
  const { loading, loadError, rows } = props;
  return (
    <AdminPageFrame title={deletionsTitle} nav={props.nav}>
      {loading ? (
        <AdminSpinner />
      ) : (
        <>
          {loadError && <AdminLoadFailure text={loadError} onRetry={props.onRetry} />}
          <Box
            component="h2"
            sx={{
              ...AppTextStyles.overline,
              color: AppColors.textSecondary,
              m: 0,
              mb: '12px',
              letterSpacing: '0.08em',
            }}
          >
            {pendingPurgeHeading}
          </Box>
          {rows.length === 0 ? (
            <AppEmptyState icon={PersonOffOutlined} title={noPendingDeletionsText} />
          ) : (
            <Box
              component="ul"
              aria-label={pendingPurgeHeading}
              sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '12px' }}
            >
              {rows.map((row) => (
                <DeletionCard key={row.id} row={row} onRestore={props.onRestore} onPurge={props.onPurge} />
              ))}
            </Box>
          )}
        </>
      )}
    </AdminPageFrame>
  );
}
