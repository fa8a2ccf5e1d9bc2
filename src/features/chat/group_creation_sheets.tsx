/*
 * Provides the bottom sheets for starting a chat or group: a choice of kind, a campaign picker and
 * the group form. Each sheet is wrapped in a function that returns a promise, and the close
 * callback handed to its content settles that promise with the user's answer. Nothing here loads
 * or saves data; cards and people come in as arguments, and the caller acts on the answer. An
 * undefined answer means the user backed out, so callers have to check for it before going on.
 */
import AddCommentOutlined from '@mui/icons-material/AddCommentOutlined';
import CampaignOutlined from '@mui/icons-material/CampaignOutlined';
import CloseOutlined from '@mui/icons-material/CloseOutlined';
import GroupAddOutlined from '@mui/icons-material/GroupAddOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { Fragment, useState, type ReactNode } from 'react';
import type { Row } from '../../core/cache/app_cache';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppAvatar } from '../../shared/widgets/app_avatar';
import { AppSheetHeader, showAppBottomSheet } from '../../shared/widgets/app_bottom_sheet';
import { AppButton } from '../../shared/widgets/app_button';
import { personName } from './new_chat_search_view';
import { roleLabel } from '../../core/format/state_label';
import { AppCheckbox } from '../../shared/widgets/app_toggles';

/**
 * The creation flow shows several of these in snackbars and the tests find elements by the same
 * wording, so a changed text reaches beyond the sheets.
 */
export const groupCreationTexts = {
  newChat: 'New Chat',
  newChatLine: 'Start a 1-to-1 conversation with an influencer',
  newGroup: 'New Group',
  newGroupLine: 'Create a custom group with multiple members',
  campaignGroup: 'Campaign Group',
  campaignGroupLine: 'Create a group chat specifically for a campaign',
  selectCampaign: 'Select Campaign',
  noCard: 'You must have an active campaign card to link a campaign group.',
  wizardCampaign: 'New Campaign Group',
  wizardCustom: 'New Custom Group',
  name: 'Group Name',
  nameHint: 'e.g., Summer Campaign 2026',
  description: 'Description (Optional)',
  descriptionHint: 'Group details and info...',
  members: 'Select Members to Invite',
  noPeople: 'No users found.',
  cancel: 'Cancel',
  create: 'Create',
  failed: 'Failed to create group chat',
  created: (name: string) => `Group "${name}" created successfully!`,
  // One failure reads '1 invitation could not be sent', two read '2 invitations could not be
  // sent'. Zero is not meant to come here: the flow uses the created text for it.
  partlyInvited: (name: string, failed: number) =>
    `Group "${name}" created, but ${failed} ${failed === 1 ? 'invitation' : 'invitations'} could not be sent.`,
} as const;

export type CreationChoice = 'chat' | 'group' | 'campaign';

/**
 * The icon is hidden from assistive technology, so the button is announced by its title followed
 * by its line. Both texts are part of the name that a test or a screen reader sees.
 */
function OptionEntry({
  icon,
  title,
  line,
  onSelect,
}: {
  icon: ReactNode;
  title: string;
  line: string;
  onSelect: () => void;
}) {
  return (
    <ButtonBase
      onClick={onSelect}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: '16px',
        py: '12px',
        minHeight: 56,
        textAlign: 'left',
      }}
    >
      <Box aria-hidden sx={{ display: 'flex', color: AppColors.textPrimary }}>
        {icon}
      </Box>
      <Box>
        <Box sx={{ ...AppTextStyles.body, fontWeight: 700, color: AppColors.textPrimary }}>{title}</Box>
        <Box sx={{ ...AppTextStyles.bodySm, color: AppColors.textSecondary }}>{line}</Box>
      </Box>
    </ButtonBase>
  );
}

/**
 * Reports the choice and does nothing else with it; opening the matching chat or wizard is up to
 * the caller.
 */
export function showGroupCreationOptions(): Promise<CreationChoice | undefined> {
  const t = groupCreationTexts;
  return showAppBottomSheet<CreationChoice>(
    (close) => (
      <Box>
        <OptionEntry
          icon={<AddCommentOutlined />}
          title={t.newChat}
          line={t.newChatLine}
          onSelect={() => close('chat')}
        />
        <Divider />
        <OptionEntry
          icon={<GroupAddOutlined />}
          title={t.newGroup}
          line={t.newGroupLine}
          onSelect={() => close('group')}
        />
        <Divider />
        <OptionEntry
          icon={<CampaignOutlined />}
          title={t.campaignGroup}
          line={t.campaignGroupLine}
          onSelect={() => close('campaign')}
        />
      </Box>
    ),
    { label: 'Start a chat or group', padding: 16 },
  );
}

/**
 * The part of a campaign card that group creation uses: the id goes into the create request, the
 * title into the picker and the suggested group name. A null title is shown as empty text in both
 * places.
 */
export interface CardChoice {
  id: string;
  title: string | null;
}

/**
 * Resolves with the clicked object from cards, not a copy. Cancel calls close without a value, and
 * the flow takes that as giving up the whole group, not as going on without a card. Rows are keyed
 * by id, so ids must be unique while titles may repeat. An empty array would show a heading with
 * no choices; the flow answers that case with a message before it gets here.
 */
export function showCampaignPicker(cards: readonly CardChoice[]): Promise<CardChoice | undefined> {
  return showAppBottomSheet<CardChoice>(
    (close) => (
      <Box sx={{ display: 'grid', gap: '16px' }}>
        <AppSheetHeader icon={<CampaignOutlined />} title={groupCreationTexts.selectCampaign} />
        <Box sx={{ maxHeight: 250, overflowY: 'auto' }}>
          {cards.map((card) => (
            <ButtonBase
              key={card.id}
              onClick={() => close(card)}
              sx={{
                width: '100%',
                justifyContent: 'flex-start',
                minHeight: 48,
                ...AppTextStyles.body,
                color: AppColors.textPrimary,
              }}
            >
              {card.title ?? ''}
            </ButtonBase>
          ))}
        </Box>
        <AppButton label={groupCreationTexts.cancel} isPrimary={false} onPressed={() => close()} />
      </Box>
    ),
    { label: groupCreationTexts.selectCampaign },
  );
}

/**
 * What Create hands over. The name and description are trimmed, and the name is not empty because
 * the button is disabled for a blank one. The description may be empty text, and pickedIds may be
 * an empty array, which asks for a group without invitations. The ids stand in ticking order, not
 * in the order of the list on screen.
 */
export interface WizardResult {
  name: string;
  description: string;
  pickedIds: string[];
}

/**
 * Keeps the whole form in local state, so nothing leaves it until onDone is called. The close icon
 * and Cancel call onDone without an argument and drop what was entered; Create calls it with the
 * result. The campaign flag changes only the heading here: the picked card stays with the flow and
 * reaches the form just as the suggested name.
 */
function GroupWizard({
  campaign,
  initialName,
  people,
  onDone,
}: {
  campaign: boolean;
  initialName: string;
  people: readonly Row[];
  onDone: (result?: WizardResult) => void;
}) {
  const t = groupCreationTexts;
  // React reads initialName on the first render only, so a user can change or clear the suggestion
  // without it coming back.
  const [name, setName] = useState(initialName);
  const [description, setDescription] = useState('');
  const [picked, setPicked] = useState<string[]>([]);
  // Ticking first removes the id and then appends it, so an id cannot be in the list twice even if
  // the same tick is reported twice. From [c, a, b], unticking a gives [c, b], and ticking it
  // again gives [c, b, a]. The updater form works on the latest list, so clicks in quick
  // succession do not overwrite each other.
  const toggle = (id: string, on: boolean) =>
    setPicked((list) => (on ? [...list.filter((x) => x !== id), id] : list.filter((x) => x !== id)));
  return (
    <Box sx={{ display: 'grid', gap: '16px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box component="h2" sx={{ ...AppTextStyles.h3, fontWeight: 700, m: 0, flex: 1 }}>
          {campaign ? t.wizardCampaign : t.wizardCustom}
        </Box>
        <IconButton aria-label="Close" onClick={() => onDone()} sx={{ width: 44, height: 44 }}>
          <CloseOutlined />
        </IconButton>
      </Box>
      <TextField
        label={t.name}
        placeholder={t.nameHint}
        value={name}
        onChange={(e) => setName(e.target.value)}
      />
      <TextField
        label={t.description}
        placeholder={t.descriptionHint}
        value={description}
        onChange={(e) => setDescription(e.target.value)}
      />
      <Box sx={{ ...AppTextStyles.label, color: AppColors.textPrimary }}>{t.members}</Box>
      <Box
        role="group"
        aria-label={t.members}
        sx={{
          height: '30vh',
          overflowY: 'auto',
          border: `1px solid ${AppColors.border}`,
          borderRadius: '12px',
        }}
      >
        {people.length === 0 ? (
          <Box sx={{ ...AppTextStyles.body, color: AppColors.textSecondary, p: '16px', textAlign: 'center' }}>
            {t.noPeople}
          </Box>
        ) : (
          people.map((person, i) => {
            // The id is turned into a string once and that value serves the key, the lookup in
            // picked and the result; comparing a raw numeric id with the stored strings would
            // never match.
            const id = String(person.id);
            const checked = picked.includes(id);
            return (
              <Fragment key={id}>
                {i > 0 && <Divider sx={{ ml: '64px' }} />}
                <Box
                  component="label"
                  sx={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: '12px',
                    px: '12px',
                    minHeight: 56,
                    cursor: 'pointer',
                  }}
                >
                  <AppAvatar
                    avatarUrl={typeof person.avatar_url === 'string' ? person.avatar_url : null}
                    displayName={personName(person)}
                    size={36}
                  />
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Box sx={{ ...AppTextStyles.body, fontWeight: 600, color: AppColors.textPrimary }}>
                      {personName(person)}
                    </Box>
                    <Box sx={{ ...AppTextStyles.caption, color: AppColors.textSecondary }}>
                      {typeof person.role === 'string' && person.role ? roleLabel(person.role) : 'Member'}
                    </Box>
                  </Box>
                  <AppCheckbox
                    checked={checked}
                    onChange={(e) => toggle(id, e.target.checked)}
                    slotProps={{ input: { 'aria-label': personName(person) } }}
                    sx={{ width: 44, height: 44, '& .MuiSvgIcon-root': { borderRadius: '4px' } }}
                  />
                </Box>
              </Fragment>
            );
          })
        )}
      </Box>
      <Box sx={{ display: 'flex', gap: '12px' }}>
        <AppButton label={t.cancel} isPrimary={false} onPressed={() => onDone()} />
        <AppButton
          label={t.create}
          isDisabled={name.trim() === ''}
          onPressed={() => onDone({ name: name.trim(), description: description.trim(), pickedIds: picked })}
        />
      </Box>
    </Box>
  );
}

/**
 * Lets the flow await the form like a single call. The options go to the component unchanged, and
 * the result comes back as the form built it, with no further checks here.
 */
export function showGroupWizard(options: {
  campaign: boolean;
  initialName: string;
  people: readonly Row[];
}): Promise<WizardResult | undefined> {
  return showAppBottomSheet<WizardResult>(
    (close) => <GroupWizard {...options} onDone={(result) => close(result)} />,
    {
      label: options.campaign ? groupCreationTexts.wizardCampaign : groupCreationTexts.wizardCustom,
      fullHeight: true,
    },
  );
}
