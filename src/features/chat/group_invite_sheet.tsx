/*
 * Lets a user pick people for an existing room and sends their invitations. On opening, the
 * candidates are loaded and those already in the room are taken out; the search text narrows what
 * is listed, while the picks are kept apart from it. Submitting works through the picks and
 * reports back through onDone, which closes the sheet and settles the promise of showInvitePage. A
 * failed invitation leaves the page open with the picks intact, so the user can send again.
 */
import { userErrorText } from '../../core/errors/app_error_handler';
import CheckCircle from '@mui/icons-material/CheckCircle';
import CloseOutlined from '@mui/icons-material/CloseOutlined';
import RadioButtonUncheckedOutlined from '@mui/icons-material/RadioButtonUncheckedOutlined';
import SearchOutlined from '@mui/icons-material/SearchOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useEffect, useRef, useState } from 'react';
import type { Row } from '../../core/cache/app_cache';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { errorText } from '../../core/utils/query_timeout';
import { useMounted } from '../../core/utils/use_mounted';
import { AppAvatar } from '../../shared/widgets/app_avatar';
import { showAppBottomSheet } from '../../shared/widgets/app_bottom_sheet';
import { AppButton } from '../../shared/widgets/app_button';
import { AppEmptyState } from '../../shared/widgets/app_empty_state';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import { GenericListTileSkeleton } from '../../shared/widgets/skeletons';
import { VerificationBadge } from '../../shared/widgets/verification_badge';
import { candidateLine, matchesCandidate } from './group_roles';
import type { GroupServices } from './group_services';

export const inviteTexts = {
  title: 'Invite Members',
  search: 'Search by name, role or location...',
  empty: 'No creators found',
  noMatch: (text: string) => `No matching users found for "${text}"`,
  allIn: 'All existing members are already in the group.',
  submit: (n: number) => `Invite Selected (${n})`,
  pick: 'Select creators to invite',
  failed: 'Failed to invite: ',
} as const;

/**
 * A missing, non-string or empty display name becomes 'User', so the avatar, the row and the
 * Remove label have a name to work with.
 */
const nameOf = (p: Row) => (typeof p.display_name === 'string' && p.display_name ? p.display_name : 'User');

interface InvitePageProps {
  roomId: string;
  userId: string;
  /**
   * Membership rows: their user_id is compared with the id of a candidate. The loading effect
   * depends on the identity of this array, so passing a fresh array on each render would load the
   * candidates again each time. showInvitePage avoids that by reusing one props object.
   */
  existing: readonly Row[];
  services: GroupServices;
  /**
   * Called with true after the last invitation has gone through, and with false from the close
   * icon.
   */
  onDone: (invited: boolean) => void;
}

function InvitePage({ roomId, userId, existing, services, onDone }: InvitePageProps) {
  // Candidates who are not yet in the room, before the search is applied.
  const [all, setAll] = useState<Row[]>([]);
  const [loading, setLoading] = useState(true);
  const [query, setQuery] = useState('');
  // Whole rows rather than ids, because the selection strip draws names and avatars even for
  // people the current search hides.
  const [picked, setPicked] = useState<Row[]>([]);
  const [submitting, setSubmitting] = useState(false);
  // Stands beside the submitting state because a ref changes at once, while new state is seen only
  // after the next render; a second press in between would pass a check on the state alone.
  const busy = useRef(false);
  const mounted = useMounted();

  useEffect(() => {
    let alive = true;
    const taken = new Set(existing.map((m) => m.user_id));
    // The cleanup clears alive, so an answer that arrives after the page has closed, or after its
    // inputs changed, does not write state. A failed load is logged and leaves the list unchanged,
    // but still ends the loading state so the skeletons go away.
    services
      .listInviteCandidates(userId)
      .then((rows) => alive && setAll(rows.filter((p) => !taken.has(p.id))))
      .catch((error: unknown) => console.log(`Error loading users to invite: ${errorText(error)}`))
      .finally(() => alive && setLoading(false));
    return () => {
      alive = false;
    };
  }, [services, userId, existing]);

  // Derived from the full list on each render, so clearing the search brings everyone back without
  // a new request.
  const shown = all.filter((p) => matchesCandidate(p, query));
  const isPicked = (p: Row) => picked.some((x) => x.id === p.id);
  // Compares by id and not by object, so a row that was loaded again still matches its earlier
  // pick. A new pick goes to the end, which sets the order of both the strip and the invitations.
  const toggle = (p: Row) =>
    setPicked((list) => (list.some((x) => x.id === p.id) ? list.filter((x) => x.id !== p.id) : [...list, p]));

  // One at a time, in picking order. A person already invited (a retry after a partial failure)
  // counts as done, so sending again completes instead of failing on the first one.
  const submit = async () => {
    if (busy.current || picked.length === 0) return;
    busy.current = true;
    setSubmitting(true);
    try {
      // Awaiting inside the loop means the first failure stops it. With picks a, b and c where b
      // fails, a is invited, c has not been tried, picked still holds all three, and the next
      // press starts from a again.
      for (const person of picked) await services.invite(roomId, String(person.id));
      // Closing the page does not stop the loop: the remaining invitations are still sent, but the
      // result is no longer reported.
      if (mounted()) onDone(true);
    } catch (error) {
      console.log(`Error inviting users: ${errorText(error)}`);
      if (mounted()) AppSnackbar.show(`${inviteTexts.failed}${userErrorText(error)}`);
    } finally {
      // Reset after success and failure alike, since otherwise a failed attempt would make later
      // presses do nothing. The ref can be cleared at any time, while the state is touched only as
      // long as the page is mounted.
      busy.current = false;
      if (mounted()) setSubmitting(false);
    }
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: '70vh' }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <IconButton aria-label="Close" onClick={() => onDone(false)} sx={{ width: 44, height: 44 }}>
          <CloseOutlined />
        </IconButton>
        <Box
          component="h2"
          sx={{ ...AppTextStyles.h3, fontWeight: 700, m: 0, flex: 1, textAlign: 'center', pr: '44px' }}
        >
          {inviteTexts.title}
        </Box>
      </Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          px: '12px',
          my: '12px',
          minHeight: 44,
          borderRadius: '12px',
          backgroundColor: AppColors.surfaceMuted,
          color: AppColors.textSecondary,
        }}
      >
        <SearchOutlined aria-hidden />
        <InputBase
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          placeholder={inviteTexts.search}
          inputProps={{ 'aria-label': inviteTexts.search }}
          sx={{ flex: 1, ...AppTextStyles.body, color: AppColors.textPrimary }}
        />
        {query && (
          <IconButton aria-label="Clear search" onClick={() => setQuery('')} sx={{ width: 44, height: 44 }}>
            <CloseOutlined fontSize="small" />
          </IconButton>
        )}
      </Box>
      {picked.length > 0 && (
        <Box
          data-testid="invite-selection"
          sx={{
            display: 'flex',
            gap: '12px',
            overflowX: 'auto',
            height: 80,
            borderBottom: `1px solid ${AppColors.divider}`,
          }}
        >
          {picked.map((p) => (
            <ButtonBase
              key={String(p.id)}
              aria-label={`Remove ${nameOf(p)}`}
              onClick={() => toggle(p)}
              sx={{ flexDirection: 'column', width: 56, minHeight: 44 }}
            >
              <AppAvatar
                avatarUrl={typeof p.avatar_url === 'string' ? p.avatar_url : null}
                displayName={nameOf(p)}
                size={44}
              />
              <Box
                sx={{
                  ...AppTextStyles.caption,
                  maxWidth: 50,
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                }}
              >
                {typeof p.display_name === 'string' ? p.display_name.split(' ')[0] : ''}
              </Box>
            </ButtonBase>
          ))}
        </Box>
      )}
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        {loading ? (
          Array.from({ length: 5 }, (_, i) => <GenericListTileSkeleton key={i} />)
        ) : shown.length === 0 ? (
          <AppEmptyState
            title={inviteTexts.empty}
            message={query ? inviteTexts.noMatch(query) : inviteTexts.allIn}
          />
        ) : (
          shown.map((p) => {
            // Looked up in picked on each render, so removing someone through the strip also
            // clears the mark on their row.
            const on = isPicked(p);
            return (
              <ButtonBase
                key={String(p.id)}
                data-testid="invite-candidate"
                aria-pressed={on}
                onClick={() => toggle(p)}
                sx={{
                  width: '100%',
                  justifyContent: 'flex-start',
                  gap: '12px',
                  p: '10px 12px',
                  my: '4px',
                  minHeight: 56,
                  textAlign: 'left',
                  borderRadius: '12px',
                  border: `${on ? 2 : 1}px solid ${on ? AppColors.textPrimary : AppColors.border}`,
                  backgroundColor: on ? AppColors.surfaceMuted : 'transparent',
                }}
              >
                <AppAvatar
                  avatarUrl={typeof p.avatar_url === 'string' ? p.avatar_url : null}
                  displayName={nameOf(p)}
                  size={44}
                />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Box
                    sx={{
                      ...AppTextStyles.body,
                      fontWeight: 700,
                      color: AppColors.textPrimary,
                      display: 'flex',
                      gap: '4px',
                      alignItems: 'center',
                    }}
                  >
                    {nameOf(p)}
                    {p.is_verified === true && <VerificationBadge size={13} />}
                  </Box>
                  <Box sx={{ ...AppTextStyles.bodySm, color: AppColors.textSecondary }}>
                    {candidateLine(p)}
                  </Box>
                </Box>
                <Box
                  aria-hidden
                  sx={{ display: 'flex', color: on ? AppColors.textPrimary : AppColors.textSecondary }}
                >
                  {on ? <CheckCircle /> : <RadioButtonUncheckedOutlined />}
                </Box>
              </ButtonBase>
            );
          })
        )}
      </Box>
      <Box sx={{ pt: '12px' }}>
        <AppButton
          label={picked.length > 0 ? inviteTexts.submit(picked.length) : inviteTexts.pick}
          isDisabled={picked.length === 0}
          isLoading={submitting}
          onPressed={() => void submit()}
        />
      </Box>
    </Box>
  );
}

// The invitation page over the room; true once everyone picked is invited.
export async function showInvitePage(props: Omit<InvitePageProps, 'onDone'>): Promise<boolean> {
  const answer = await showAppBottomSheet<boolean>(
    (close) => <InvitePage {...props} onDone={(v) => close(v)} />,
    {
      label: inviteTexts.title,
      fullHeight: true,
      showHandle: false,
    },
  );
  // Turns both false from the close icon and undefined from a sheet closed without an answer into
  // false. False means the round was not completed, not that nobody was invited: after a then b,
  // with b failing, closing the page gives false although a has been invited.
  return answer === true;
}
