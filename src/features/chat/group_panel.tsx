/*
 * Draws the info panel of a group room in three tabs and carries out the changes started from it.
 * Member rows are read from the service into local state, and rank, joined list and pending list
 * are derived from them on each render. A member action runs from the action sheet, through a mute
 * length or a confirmation where needed, to a service call and a fresh read, so the list shows
 * what the service returned. The posting switch has its own status, which is handed to the parent
 * once the write has succeeded.
 */
import MoreVertOutlined from '@mui/icons-material/MoreVertOutlined';
import PersonAddOutlined from '@mui/icons-material/PersonAddOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useCallback, useEffect, useState } from 'react';
import type { Row } from '../../core/cache/app_cache';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { errorText } from '../../core/utils/query_timeout';
import { useMounted } from '../../core/utils/use_mounted';
import { AppAvatar } from '../../shared/widgets/app_avatar';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import { showPremiumConfirmDialog } from '../../shared/widgets/premium_confirm_dialog';
import { GroupMediaTab } from './group_media_tab';
import { showInvitePage } from './group_invite_sheet';
import { showMemberActions, showMuteDuration } from './group_member_sheets';
import {
  canManageMember,
  groupDescription,
  groupKindLine,
  groupPanelTitle,
  groupTexts,
  isGroupAdmin,
  isGroupOwner,
  joinedMembers,
  memberActions,
  memberName,
  memberRole,
  memberSubtitle,
  ownRow,
  pendingMembers,
  type GroupMedia,
  type MemberAction,
} from './group_roles';
import type { GroupServices } from './group_services';
import { AppSwitch } from '../../shared/widgets/app_toggles';

export interface GroupPanelProps {
  room: Row;
  /**
   * With null, member actions and invites return at once and write nothing.
   */
  userId: string | null;
  media: GroupMedia;
  services: GroupServices;
  /**
   * Called after the service has accepted the change. The parent should take the value into its
   * room, because the panel's own copy is lost on unmount and a new panel starts from room.status.
   */
  onRoomStatus: (status: string) => void;
  onOpenImage: (url: string) => void;
  onOpenLink: (url: string) => void;
  onCopyFileLink: (url: string, name: string) => void;
}

/**
 * The keys are the two actions left in actOn once the others have returned, which is what lets
 * confirmTexts[action] type-check there. Another action that needs a question needs an entry here.
 */
const confirmTexts = {
  remove: (name: string) => ({
    title: 'Remove Member',
    message: `Are you sure you want to remove ${name} from the group?`,
    confirmLabel: 'Remove',
  }),
  ban: (name: string) => ({
    title: 'Ban Member',
    message: `Are you sure you want to ban ${name} from the group? They will not be able to re-join.`,
    confirmLabel: 'Ban',
  }),
};

function Heading({ text }: { text: string }) {
  return (
    <Box
      component="h3"
      sx={{ ...AppTextStyles.label, fontWeight: 700, color: AppColors.textPrimary, m: 0, py: '8px' }}
    >
      {text}
    </Box>
  );
}

export function GroupPanel(props: GroupPanelProps) {
  const { room, userId, services } = props;
  const roomId = String(room.id);
  // Asked again after an await, because the panel can be closed while a sheet, a dialog or a
  // service call is still open.
  const mounted = useMounted();
  const [tab, setTab] = useState(0);
  // Starts empty, so until the first read answers, an admin who is known by a member row alone has
  // no admin controls.
  const [members, setMembers] = useState<Row[]>([]);
  // The room's status is taken at mount; a later change of the prop does not reach this state
  // while the panel stays mounted. A missing status counts as 'group_all'.
  const [status, setStatus] = useState(String(room.status ?? 'group_all'));

  // A new services object or room id creates a new callback, and the effect below then reads
  // again. The parent should therefore keep the services object stable between renders, or each
  // render would start another read.
  const reload = useCallback(async () => {
    const rows = await services.getGroupMembers(roomId);
    if (mounted()) setMembers(rows);
  }, [services, roomId, mounted]);
  useEffect(() => {
    // The first read sets state only once it has answered.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void reload();
  }, [reload]);

  // The owner may have no member row, so own can be absent; that is why the rank checks also
  // receive the room and the user id.
  const own = ownRow(members, userId);
  const owner = isGroupOwner(room, own, userId);
  const admin = isGroupAdmin(room, own, userId);
  const joined = joinedMembers(members);
  const pending = pendingMembers(members);
  // One clock reading per render, so the subtitles of all rows are judged against the same
  // instant. No timer redraws the panel, so text that depends on the time waits for the next
  // render.
  const now = new Date();

  // Every write is awaited, then the list read again; a refusal is said, never shown as done.
  const write = async (change: () => Promise<void>) => {
    try {
      await change();
    } catch (error) {
      console.log(`Error updating group: ${errorText(error)}`);
      if (mounted()) AppSnackbar.show(groupTexts.failed);
    }
    // Reached after success and refusal alike. When the removal of a member is refused, this read
    // returns the row unchanged and the list still shows that person.
    if (mounted()) await reload();
  };

  const actOn = async (row: Row) => {
    // Nobody can act on their own row. The check stands here as well as behind the button, so it
    // holds for whatever calls this function.
    if (!userId || row.user_id === userId) return;
    const name = memberName(row);
    const target = String(row.user_id);
    // Ownership is passed, not admin rank, because it decides the role entries: the owner can
    // promote Mo, while the admin Ada sees just mute, remove and ban for him.
    const action: MemberAction | undefined = await showMemberActions(name, memberActions(owner, row));
    if (!action || !mounted()) return;
    // Role changes, like mute and unmute, are written without a question; remove and ban alone go
    // on to the confirmation dialog.
    if (action === 'promote' || action === 'demote')
      return write(() =>
        services.updateMemberRole(roomId, target, action === 'promote' ? 'admin' : 'member'),
      );
    // Sending null as the end time is how a mute is lifted.
    if (action === 'unmute') return write(() => services.muteMember(roomId, target, null));
    if (action === 'mute') {
      const seconds = await showMuteDuration();
      // Compared with undefined and not tested for truth, so a length of 0 would still count as a
      // choice.
      if (seconds === undefined || !mounted()) return;
      // The end time is computed after the length was picked, so time spent in the sheets is not
      // taken off it. 86400 seconds becomes the device's current time plus 86,400,000 ms.
      return write(() => services.muteMember(roomId, target, new Date(Date.now() + seconds * 1000)));
    }
    const answer = await showPremiumConfirmDialog({ ...confirmTexts[action](name), isDestructive: true });
    // Anything but a strict true counts as no, so a dialog closed without an answer writes
    // nothing.
    if (answer !== true || !mounted()) return;
    return write(() =>
      action === 'remove' ? services.removeMember(roomId, target) : services.banMember(roomId, target),
    );
  };

  const switchAdminOnly = async (on: boolean) => {
    const next = on ? 'group_admin_only' : 'group_all';
    try {
      // State changes after this resolves, not before. The switch draws its position from status,
      // so it keeps the old one while the call runs, and a refusal leaves nothing to undo.
      await services.updateGroupPermissions(roomId, next);
      if (!mounted()) return;
      setStatus(next);
      props.onRoomStatus(next);
    } catch (error) {
      console.log(`Error updating group permissions: ${errorText(error)}`);
      if (mounted()) AppSnackbar.show(groupTexts.failed);
    }
  };

  const addMember = async () => {
    if (!userId) return;
    // Gets the full member list, pending and banned rows included, so the invite page can leave
    // out people of any status and not just the joined ones.
    const invited = await showInvitePage({ roomId, userId, existing: members, services });
    // The invite page adds rows through the service, so the list here is old until it is read
    // again; a falsy result skips that read.
    if (invited && mounted()) await reload();
  };

  const brand = (room.brand as Row | null | undefined) ?? null;
  // A name that is missing, not a string or empty is falsy in this expression, so the fallback
  // text is used for both the label and the avatar.
  const ownerName =
    (typeof brand?.display_name === 'string' && brand.display_name) || groupTexts.ownerFallback;

  // Draws joined and pending rows alike, so a pending person can have a Manage button too. It is
  // called as a plain function during render, not mounted as a component, so it must not use
  // hooks.
  const memberTile = (row: Row) => {
    const mine = row.user_id === userId;
    const strong = memberRole(row) === 'owner' || memberRole(row) === 'admin';
    // The profile may be absent, so its avatar address is checked to be a string below and is
    // otherwise passed as null.
    const profile = row.profiles as Row | null | undefined;
    return (
      <Box
        key={String(row.id ?? row.user_id)}
        data-testid="member-row"
        sx={{ display: 'flex', alignItems: 'center', gap: '12px', minHeight: 56 }}
      >
        <AppAvatar
          avatarUrl={typeof profile?.avatar_url === 'string' ? profile.avatar_url : null}
          displayName={memberName(row)}
          size={40}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ ...AppTextStyles.body, fontWeight: strong ? 700 : 400, color: AppColors.textPrimary }}>
            {memberName(row)}
            {mine ? ' (You)' : ''}
          </Box>
          <Box sx={{ ...AppTextStyles.caption, color: AppColors.textSecondary }}>
            {memberSubtitle(row, now)}
          </Box>
        </Box>
        {canManageMember(owner, admin, row, userId) && (
          <IconButton
            aria-label={`Manage ${memberName(row)}`}
            onClick={() => void actOn(row)}
            sx={{ width: 44, height: 44 }}
          >
            <MoreVertOutlined />
          </IconButton>
        )}
      </Box>
    );
  };

  // Just the chosen tab is mounted, so leaving Media closes its sections again, while members and
  // status live above the tabs and survive. The Members tab has three outcomes: rows, the
  // no-members text when the list is empty, and nothing when rows exist but none is joined or
  // pending, for example a single banned one. The outer height is fixed and the tab body scrolls,
  // which keeps title and tabs in place.
  return (
    <Box sx={{ height: '80vh', display: 'flex', flexDirection: 'column' }}>
      <Box component="h2" sx={{ ...AppTextStyles.h3, fontWeight: 700, textAlign: 'center', m: 0 }}>
        {groupPanelTitle(room)}
      </Box>
      <Box sx={{ ...AppTextStyles.bodySm, color: AppColors.textSecondary, textAlign: 'center' }}>
        {groupKindLine(room)}
      </Box>
      <Tabs value={tab} onChange={(_, v: number) => setTab(v)} variant="fullWidth" sx={{ mt: '8px' }}>
        <Tab label="Info" sx={{ minHeight: 48 }} />
        <Tab label={`Members (${joined.length})`} sx={{ minHeight: 48 }} />
        <Tab label="Media" sx={{ minHeight: 48 }} />
      </Tabs>
      <Box role="tabpanel" sx={{ flex: 1, overflowY: 'auto', pt: '12px' }}>
        {tab === 0 && (
          <Box>
            <Heading text="Description" />
            <Box sx={{ ...AppTextStyles.body, color: AppColors.textSecondary, pb: '12px' }}>
              {groupDescription(room)}
            </Box>
            <Divider />
            {admin && (
              <>
                <Box
                  component="label"
                  sx={{ display: 'flex', alignItems: 'center', py: '8px', minHeight: 56 }}
                >
                  <Box sx={{ flex: 1 }}>
                    <Box sx={{ ...AppTextStyles.body, fontWeight: 600, color: AppColors.textPrimary }}>
                      {groupTexts.adminOnlyTitle}
                    </Box>
                    <Box sx={{ ...AppTextStyles.bodySm, color: AppColors.textSecondary }}>
                      {groupTexts.adminOnlyLine}
                    </Box>
                  </Box>
                  <AppSwitch
                    checked={status === 'group_admin_only'}
                    onChange={(e) => void switchAdminOnly(e.target.checked)}
                    slotProps={{ input: { 'aria-label': groupTexts.adminOnlyTitle } }}
                  />
                </Box>
                <Divider />
              </>
            )}
            <Heading text="Created by" />
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
              <AppAvatar
                avatarUrl={typeof brand?.avatar_url === 'string' ? brand.avatar_url : null}
                displayName={ownerName}
                size={40}
              />
              <Box>
                <Box sx={{ ...AppTextStyles.body, fontWeight: 600, color: AppColors.textPrimary }}>
                  {ownerName}
                </Box>
                <Box sx={{ ...AppTextStyles.bodySm, color: AppColors.textSecondary }}>
                  {groupTexts.ownerSubtitle}
                </Box>
              </Box>
            </Box>
          </Box>
        )}
        {tab === 1 && (
          <Box>
            {admin && (
              <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
                <Button
                  startIcon={<PersonAddOutlined />}
                  onClick={() => void addMember()}
                  sx={{ minHeight: 44 }}
                >
                  {groupTexts.addMember}
                </Button>
              </Box>
            )}
            {joined.length === 0 && pending.length === 0 ? (
              members.length === 0 ? (
                <Box
                  sx={{
                    ...AppTextStyles.body,
                    color: AppColors.textSecondary,
                    textAlign: 'center',
                    py: '24px',
                  }}
                >
                  {groupTexts.noMembers}
                </Box>
              ) : null
            ) : (
              <>
                {joined.length > 0 && (
                  <>
                    <Heading text={`Active Members (${joined.length})`} />
                    {joined.map(memberTile)}
                  </>
                )}
                {pending.length > 0 && (
                  <>
                    <Divider sx={{ my: '8px' }} />
                    <Heading text={`Pending Invites (${pending.length})`} />
                    {pending.map(memberTile)}
                  </>
                )}
              </>
            )}
          </Box>
        )}
        {tab === 2 && (
          <GroupMediaTab
            media={props.media}
            onOpenImage={props.onOpenImage}
            onOpenLink={props.onOpenLink}
            onCopyFileLink={props.onCopyFileLink}
          />
        )}
      </Box>
    </Box>
  );
}
