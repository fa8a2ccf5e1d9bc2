/*
 * Draws the first three onboarding steps: choosing a role, entering name, bio and website, then
 * adding a photo and niches. The first step writes the chosen role to the stored profile at once
 * and reloads the session. The other two put their input into the shared draft through the
 * notifier and leave the saving of it to a later point. Each step checks what it needs before
 * moving to the next route. Work that waits on a service checks that the component is still
 * mounted before it touches the screen.
 */
import { describeError, userErrorMessage } from '../../core/errors/app_error_handler';
import AddAPhotoOutlined from '@mui/icons-material/AddAPhotoOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import WavingHandOutlined from '@mui/icons-material/WavingHandOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { authProvider } from '../../core/auth/auth_notifier';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppButton } from '../../shared/widgets/app_button';
import { AppChip } from '../../shared/widgets/app_chip';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import { AppTextField } from '../../shared/widgets/app_text_field';
import { hapticFeedback } from '../../shared/widgets/haptic_feedback';
import {
  useMounted,
  useOnboardingNotifier,
  useOnboardingServices,
  useOnboardingState,
} from './onboarding_hooks';
import { generatedAvatarUrl } from './onboarding_services';
import { onboardingStateProvider } from './onboarding_state';
import { textLimits } from '../../core/security/text_limits';

/**
 * Each label is also the value stored in the draft, the React key and the input for the chip's
 * colour. Renaming one leaves profiles with the old text unmatched: no chip shows as selected for
 * it, and it cannot be toggled off here.
 */
export const creatorNiches = [
  'Fashion',
  'Tech',
  'Food',
  'Fitness',
  'Beauty',
  'Travel',
  'Gaming',
  'Lifestyle',
];

/**
 * The size and weight follow the spread text style because the later keys win. The margins are
 * zeroed to cancel the browser's defaults for headings and paragraphs.
 */
export function StepTitle({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <Box sx={{ mb: '24px' }}>
      <Box component="h1" sx={{ ...AppTextStyles.h2, fontSize: 18, fontWeight: 700, m: 0, mb: '4px' }}>
        {title}
      </Box>
      <Box component="p" sx={{ ...AppTextStyles.caption, m: 0 }}>
        {subtitle}
      </Box>
    </Box>
  );
}

/**
 * Keeps no state of its own: the parent decides which card is selected and changes that in onTap.
 * aria-pressed tells assistive technology what sighted users learn from the fill.
 */
function RoleCard({
  title,
  line,
  icon: Icon,
  selected,
  onTap,
}: {
  title: string;
  line: string;
  icon: SvgIconComponent;
  selected: boolean;
  onTap: () => void;
}) {
  // Serves as both fill and border of a selected card: the theme's primary text colour in dark
  // mode, black otherwise.
  const foreground = AppColors.isDarkMode ? AppColors.textPrimary : '#000000';
  // Icon, title and line share this colour, so they change together with the background when the
  // card is selected.
  const ink = selected ? AppColors.onPrimary : AppColors.textPrimary;
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      sx={{
        flex: 1,
        flexDirection: 'column',
        alignItems: 'flex-start',
        gap: '8px',
        p: '16px',
        borderRadius: '16px',
        textAlign: 'left',
        transition: 'background-color 200ms, border-color 200ms, color 200ms',
        backgroundColor: selected ? foreground : AppColors.surface,
        border: `1.5px solid ${selected ? foreground : AppColors.border}`,
      }}
    >
      <Icon sx={{ fontSize: 24, color: ink }} />
      <Box component="span" sx={{ fontSize: 15, fontWeight: 600, color: ink }}>
        {title}
      </Box>
      <Box component="span" sx={{ fontSize: 11, color: ink }}>
        {line}
      </Box>
    </ButtonBase>
  );
}

/**
 * Nothing is stored when a card is tapped; the choice stays local until Get Started is pressed.
 * The role matters beyond this step, because saving the draft picks its columns by the role found
 * in the session.
 */
export function Step1Welcome({ role }: { role: string }) {
  const store = useStore();
  const services = useOnboardingServices();
  const navigate = useNavigate();
  const mounted = useMounted();
  // The prop is only the starting value, so a role that changes during the reload does not move
  // the user's selection. The cards know 'influencer' and 'brand'; another starting value shows
  // neither as selected.
  const [selectedRole, setSelectedRole] = useState(role);
  const [saving, setSaving] = useState(false);

  const getStarted = async () => {
    setSaving(true);
    try {
      // Read from the store at the moment of the press, so the handler uses the current session
      // and not the one of the last render. Without a user id both calls are skipped and the user
      // still moves on.
      const userId = store.get(authProvider).user?.id;
      if (userId) {
        await services.updateProfile(userId, { role: selectedRole });
        // Comes after the write so that the reload can pick up the new role. It may replace the
        // session and so rebuild the draft, in which case edited fields are carried over.
        await services.refreshProfile(store);
      }
      // Reached only when both calls succeeded; a failure jumps to the message below and keeps the
      // user on this step.
      if (mounted()) navigate('/onboarding/2');
    } catch (error) {
      if (mounted()) AppSnackbar.show(`Failed to update account type: ${userErrorMessage(error)}`);
    } finally {
      // Runs on success and failure alike, so the button does not stay in its loading state after
      // an error. Navigation may already have removed the component, hence the check.
      if (mounted()) setSaving(false);
    }
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
      <WavingHandOutlined sx={{ fontSize: 64, color: AppColors.warning, mt: '24px', mb: '16px' }} />
      <Box
        component="h1"
        sx={{
          ...AppTextStyles.h1,
          fontSize: 22,
          fontWeight: 700,
          lineHeight: 1.3,
          letterSpacing: -0.2,
          m: 0,
        }}
      >
        Welcome to Velto!
      </Box>
      <Box component="p" sx={{ ...AppTextStyles.caption, fontSize: 14, mt: '8px', mb: '32px' }}>
        Please select your account type to proceed with onboarding.
      </Box>
      <Box sx={{ display: 'flex', gap: '12px', width: '100%', mb: '32px' }}>
        <RoleCard
          title="Creator"
          line="I want to collaborate with brands"
          icon={PersonOutlined}
          selected={selectedRole === 'influencer'}
          onTap={() => setSelectedRole('influencer')}
        />
        <RoleCard
          title="Brand"
          line="I want to hire creators for campaigns"
          icon={StorefrontOutlined}
          selected={selectedRole === 'brand'}
          onTap={() => setSelectedRole('brand')}
        />
      </Box>
      <AppButton label="Get Started" isLoading={saving} onPressed={() => void getStarted()} />
    </Box>
  );
}

/**
 * Each input is kept twice: in local state for what the field shows, and in the draft for what
 * will be saved. The role decides which draft field the name input edits, companyName for a brand
 * and displayName otherwise.
 */
export function Step2Identity({ role }: { role: string }) {
  const notifier = useOnboardingNotifier();
  const navigate = useNavigate();
  const brand = role === 'brand';
  // The fields keep what they show even when the draft is rebuilt underneath them.
  const [name, setName] = useState(() => (brand ? notifier.state.companyName : notifier.state.displayName));
  // The initialiser function runs on the first render only, so coming back to this step shows what
  // the draft holds by then.
  const [bio, setBio] = useState(() => notifier.state.bio);
  const [website, setWebsite] = useState(() => notifier.state.websiteUrl);
  // Lets the name field pass the focus on to the bio when it is submitted.
  const bioRef = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  // Used to drop the focus when the last field is submitted; submitting does not itself continue
  // to the next step.
  const websiteRef = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);

  const next = () => {
    // Checks the draft rather than the local text, since the draft is what gets saved.
    const draft = notifier.state;
    const draftName = brand ? draft.companyName : draft.displayName;
    // Both values must hold more than spaces: a name of "Ana" with a bio of "   " shows the
    // message and stays here. The website is optional and is not checked.
    if (draftName.trim() !== '' && draft.bio.trim() !== '') navigate('/onboarding/3');
    else AppSnackbar.show('Please fill out Display/Company Name and Bio.');
  };

  return (
    <Box>
      <StepTitle
        title={brand ? 'Establish Your Identity' : 'Your Creator Profile'}
        subtitle={brand ? 'Tell us about your brand.' : 'Tell us about yourself.'}
      />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', mb: '24px' }}>
        <AppTextField
          label={brand ? 'Company Name' : 'Display Name'}
          hint={brand ? 'Acme Corp' : 'Your name'}
          value={name}
          maxLength={brand ? textLimits.companyName : textLimits.displayName}
          textInputAction="next"
          onChanged={(text) => {
            setName(text);
            // The text goes in as typed, spaces included, because trimming here would make the
            // draft differ from the field while the user is still typing. The save trims it.
            notifier.updateField(brand ? 'companyName' : 'displayName', text);
          }}
          onSubmitted={() => bioRef.current?.focus()}
        />
        <AppTextField
          label="Bio"
          hint="Describe yourself or company in a few sentences..."
          value={bio}
          keyboardType="multiline"
          maxLines={4}
          maxLength={textLimits.bio}
          textInputAction="newline"
          inputRef={bioRef}
          onChanged={(text) => {
            setBio(text);
            // Clearing the field stores an empty string, which counts as an edit and so also
            // survives a rebuild of the draft.
            notifier.updateField('bio', text);
          }}
        />
        <AppTextField
          label="Website"
          hint="https://..."
          value={website}
          keyboardType="url"
          textInputAction="done"
          inputRef={websiteRef}
          onChanged={(text) => {
            setWebsite(text);
            notifier.updateField('websiteUrl', text);
          }}
          onSubmitted={() => websiteRef.current?.blur()}
        />
      </Box>
      <AppButton label="Continue" onPressed={next} />
    </Box>
  );
}

/**
 * The photo is optional for both roles, but a creator must also choose a niche. What is drawn
 * comes from the `draft` snapshot, while the Continue check reads the notifier at the moment of
 * the press.
 */
export function Step3Visual({ role }: { role: string }) {
  const store = useStore();
  const services = useOnboardingServices();
  const notifier = useOnboardingNotifier();
  const draft = useOnboardingState();
  const navigate = useNavigate();
  const mounted = useMounted();
  // Decides the wording, the niche chips and the check in `next`. A role other than 'influencer'
  // gets the brand version.
  const creator = role === 'influencer';

  // Picks an image, crops it if a cropper is available, uploads it and puts the resulting address
  // into the draft. The stored profile is not updated here; the address reaches it when the draft
  // is saved.
  const pickAvatar = async () => {
    try {
      let picked = await services.pickImage();
      // No image means there is nothing to upload, so this ends without a message. It also ends if
      // the user left the step while the picker was open.
      if (!picked || !mounted()) return;
      // Cropping is an optional service. Where it is absent the picked image is uploaded as it is;
      // where it returns nothing, the upload is dropped.
      if (services.cropImage) {
        picked = await services.cropImage(picked);
        if (!picked || !mounted()) return;
      }
      AppSnackbar.info('Uploading photo...');
      const bytes = picked.bytes;
      const userId = store.get(authProvider).user?.id;
      if (!userId) return;
      // With user id u1 and a clock value of 1000 this gives avatars/u1_1000.jpg. The clock part
      // gives a later photo its own name instead of reusing the earlier one.
      const fileName = `avatars/${userId}_${services.now()}.jpg`;
      let address: string;
      // Remembers which path supplied the address, because both end in the same draft update but
      // need different messages.
      let uploaded = true;
      // Into the avatars bucket only: chat files are private to their room, so a profile photo
      // stored among them could be seen by no one else.
      try {
        address = await services.uploadFile('avatars', fileName, bytes, 'image/jpeg');
      } catch (error) {
        console.log(`[ONBOARDING] Photo upload to avatars failed: ${describeError(error)}`);
        // A failed upload does not end the step: the draft gets a generated picture address built
        // from the user id, and the cause goes to the log.
        address = generatedAvatarUrl(services.avatarGeneratorUrl, userId);
        uploaded = false;
      }
      // The draft belongs to whichever notifier is current now; the one from before the
      // waits may have been replaced by a session change.
      store.get(onboardingStateProvider).updateField('avatarUrl', address);
      // Placed after the draft update on purpose: a photo that finishes uploading once the user
      // has moved on is still kept, and only the message is dropped.
      if (!mounted()) return;
      if (uploaded) AppSnackbar.show('Photo uploaded successfully!');
      else AppSnackbar.warning('Photo upload failed. A generated avatar is used instead.');
    } catch (error) {
      // Handles failures outside the upload itself, such as an error from the picker or the
      // cropper. The draft keeps its previous photo when one of those fails.
      if (mounted()) AppSnackbar.show(`Upload failed: ${userErrorMessage(error)}`);
    }
  };

  const next = () => {
    // Only creators are shown the chips, so asking a brand for a niche would leave it stuck on
    // this step.
    if (creator && notifier.state.niches.length === 0) {
      AppSnackbar.show('Please select at least one content niche.');
      return;
    }
    navigate('/onboarding/4');
  };

  return (
    <Box>
      <StepTitle
        title={creator ? 'Categorize Your Content' : 'Visual Representation'}
        subtitle={
          creator
            ? 'Add your profile picture and pick your creator niches.'
            : 'Upload your brand logo or mascot.'
        }
      />
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', mb: '24px' }}>
        <ButtonBase
          onClick={() => void pickAvatar()}
          aria-label={draft.avatarUrl ? 'Change Photo' : 'Tap to upload photo'}
          sx={{ position: 'relative', borderRadius: '50%' }}
        >
          <Box
            sx={{
              width: 100,
              height: 100,
              borderRadius: '50%',
              overflow: 'hidden',
              backgroundColor: AppColors.surfaceMuted,
              border: `2px solid ${AppColors.border}`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              boxSizing: 'border-box',
            }}
          >
            {draft.avatarUrl ? (
              <img
                src={draft.avatarUrl}
                alt="Profile photo"
                style={{ width: '100%', height: '100%', objectFit: 'cover' }}
              />
            ) : (
              <AddAPhotoOutlined sx={{ fontSize: 32, color: AppColors.textTertiary }} />
            )}
          </Box>
          {draft.avatarUrl && (
            <Box
              sx={{
                position: 'absolute',
                right: 2,
                bottom: 2,
                width: 24,
                height: 24,
                borderRadius: '50%',
                backgroundColor: AppColors.primary,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <EditOutlined sx={{ fontSize: 12, color: AppColors.onPrimary }} />
            </Box>
          )}
        </ButtonBase>
        <Box component="span" sx={{ ...AppTextStyles.captionSm, mt: '8px' }}>
          {draft.avatarUrl ? 'Change Photo' : 'Tap to upload photo'}
        </Box>
      </Box>
      {creator && (
        <Box sx={{ mb: '24px' }}>
          <Box component="h2" sx={{ ...AppTextStyles.overline, m: 0, mb: '12px' }}>
            {'Select Your Niches'.toUpperCase()}
          </Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '8px', rowGap: '14px' }}>
            {creatorNiches.map((niche) => (
              <AppChip
                key={niche}
                label={niche}
                isSelected={draft.niches.includes(niche)}
                selectedColor={AppColors.getCategoryColor(niche)}
                onTap={() => {
                  hapticFeedback('selection');
                  // Tapping a selected chip removes the niche again. The chip follows
                  // `draft.niches`, so the notifier is the only place that holds the selection.
                  notifier.toggleNiche(niche);
                }}
              />
            ))}
          </Box>
        </Box>
      )}
      <AppButton label="Continue" onPressed={next} />
    </Box>
  );
}
