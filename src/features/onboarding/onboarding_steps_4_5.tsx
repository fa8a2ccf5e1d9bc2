/*
 * Renders onboarding steps four and five: the details form for a brand or a creator, then the
 * launch screen that saves the profile. The details step copies its text fields from the shared
 * draft once, on mount, and writes each edit back to the draft, which is what the Continue check
 * reads. Platform accounts go through a bottom sheet that resolves with a handle and a count,
 * while the address can be typed or filled from the device position. The launch step saves the
 * draft, then shows an overlay that moves on to the role's home page after a short delay.
 */
import { userErrorMessage } from '../../core/errors/app_error_handler';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import Instagram from '@mui/icons-material/Instagram';
import LinkOutlined from '@mui/icons-material/LinkOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import MusicNoteOutlined from '@mui/icons-material/MusicNoteOutlined';
import X from '@mui/icons-material/X';
import YouTube from '@mui/icons-material/YouTube';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { authProvider } from '../../core/auth/auth_notifier';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppButton } from '../../shared/widgets/app_button';
import { AppSheetHeader, showAppBottomSheet } from '../../shared/widgets/app_bottom_sheet';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import { AppTextField } from '../../shared/widgets/app_text_field';
import { hapticFeedback } from '../../shared/widgets/haptic_feedback';
import { showPremiumConfirmDialog } from '../../shared/widgets/premium_confirm_dialog';
import { joinLocation, reverseGeocode, splitLocation, type AddressParts } from './onboarding_geocoder';
import {
  useMounted,
  useOnboardingNotifier,
  useOnboardingServices,
  useOnboardingState,
} from './onboarding_hooks';
import { followersRefusal, parseFollowers } from './onboarding_followers';
import { onboardingStateProvider } from './onboarding_state';
import { StepTitle } from './onboarding_steps_1_3';
import { RemoteAnimation } from '../../shared/widgets/remote_animation';
import { useLayerOwner, type LayerOwner } from '../../shared/widgets/root_layer';

/**
 * These strings are also the keys into the draft's platformHandles and platformFollowers and part
 * of each row's test id, so renaming one cuts its row off from values stored under the old name.
 */
export const creatorPlatforms = ['Instagram', 'YouTube', 'TikTok', 'Twitter'];

/**
 * Tests run top down on the lowercased name. The last one matches a lone x anywhere in it, so a
 * new platform with an x in its name needs its own test above that line. Names that match nothing
 * get the plain link icon.
 */
function platformLogo(name: string): ReactNode {
  const lower = name.toLowerCase();
  const size = { fontSize: 28 };
  if (lower.includes('instagram')) return <Instagram sx={{ ...size, color: '#E1306C' }} />;
  if (lower.includes('youtube')) return <YouTube sx={{ ...size, color: '#FF0000' }} />;
  if (lower.includes('tiktok')) return <MusicNoteOutlined sx={{ ...size, color: AppColors.textPrimary }} />;
  if (lower.includes('twitter') || lower.includes('x'))
    return <X sx={{ ...size, color: AppColors.textPrimary }} />;
  return <LinkOutlined sx={{ ...size, color: AppColors.textSecondary }} />;
}

/**
 * The handle arrives trimmed. An empty one is a valid result and means disconnect; in that case
 * the count carries no meaning.
 */
interface ConnectResult {
  handle: string;
  followers: number;
}

/**
 * Holds both fields as raw text and parses the count only on submit, so half-typed input is never
 * refused. Closing with null means Cancel, which differs from closing with an empty handle.
 */
function ConnectSheet({
  name,
  initialHandle,
  initialFollowers,
  onClose,
}: {
  name: string;
  initialHandle: string;
  initialFollowers: string;
  onClose: (result: ConnectResult | null) => void;
}) {
  const [handle, setHandle] = useState(initialHandle);
  const [followers, setFollowers] = useState(initialFollowers);
  const handleRef = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const followersRef = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  useEffect(() => {
    // Focus waits for a timer task, so it comes after the mounting work has finished. The cleanup
    // drops the timer if the sheet goes away first.
    const id = setTimeout(() => handleRef.current?.focus(), 0);
    return () => clearTimeout(id);
  }, []);
  const submit = () => {
    const count = parseFollowers(followers);
    // An empty handle disconnects, whatever the count says.
    if (count === null && handle.trim() !== '') {
      AppSnackbar.show(followersRefusal);
      followersRef.current?.focus();
      return;
    }
    // The fallback to 0 is reached only with an empty handle, since a null count beside a real
    // handle has already returned above.
    onClose({ handle: handle.trim(), followers: count ?? 0 });
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <AppSheetHeader title={`Connect ${name}`} />
      <AppTextField
        label="Username / Handle"
        hint="e.g. @username"
        value={handle}
        inputRef={handleRef}
        textInputAction="next"
        onChanged={setHandle}
        onSubmitted={() => followersRef.current?.focus()}
      />
      <AppTextField
        label="Followers Count"
        hint="e.g. 5000"
        value={followers}
        keyboardType="number"
        inputRef={followersRef}
        textInputAction="done"
        onChanged={setFollowers}
        // After the key event: closing at once moves the focus back to the row's button,
        // which the rest of the same Enter press would activate, opening the sheet again.
        onSubmitted={() => setTimeout(submit, 0)}
      />
      <Box sx={{ display: 'flex', gap: '12px' }}>
        <Button variant="outlined" fullWidth onClick={() => onClose(null)}>
          Cancel
        </Button>
        <Button variant="contained" fullWidth onClick={submit}>
          Connect
        </Button>
      </Box>
    </Box>
  );
}

// Resolves with what the sheet was closed with, or undefined when dismissed or its step is left.
function openConnectSheet(
  props: { name: string; initialHandle: string; initialFollowers: string },
  owner: LayerOwner,
): Promise<ConnectResult | undefined> {
  // Cancel's null is turned into undefined, so the caller has one "nothing chosen" case to test
  // for, whether the sheet was cancelled, dismissed or closed with its step.
  return showAppBottomSheet<ConnectResult>(
    (close) => <ConnectSheet {...props} onClose={(result) => close(result ?? undefined)} />,
    { label: `Connect ${props.name}`, owner },
  );
}

/**
 * The order here is both the display order and the order in which Enter moves the focus, because a
 * field's position in this list gives its slot in the refs array. The last entry gets the "done"
 * key.
 */
const addressFields: { key: keyof AddressParts; label: string; hint: string }[] = [
  { key: 'village', label: 'Village / Street', hint: 'e.g. Danavaipeta' },
  { key: 'mandal', label: 'Mandal / Town', hint: 'e.g. Rajahmundry Urban' },
  { key: 'district', label: 'District', hint: 'e.g. East Godavari' },
  { key: 'state', label: 'State', hint: 'e.g. Andhra Pradesh' },
];

/**
 * Serves both roles: a brand sees budget and audience fields, any other role sees the platform
 * rows, and both get the address fields below.
 */
export function Step4Details({ role }: { role: string }) {
  const store = useStore();
  const services = useOnboardingServices();
  const notifier = useOnboardingNotifier();
  const draft = useOnboardingState();
  const navigate = useNavigate();
  const mounted = useMounted();
  const brand = role === 'brand';
  // The lazy initialisers read the draft once, on mount. A draft replaced later does not rewrite
  // what is in these text fields, while the platform rows read the live draft and do follow it.
  const [budget, setBudget] = useState(() => notifier.state.targetBudgetRange);
  const [audience, setAudience] = useState(() => notifier.state.targetAudience);
  // The draft keeps the location as one joined string, so the four separate parts live in this
  // state while they are being edited.
  const [address, setAddress] = useState<AddressParts>(() => splitLocation(notifier.state.location));
  const [locating, setLocating] = useState(false);
  const sheetOwner = useLayerOwner();
  // One array serves all inputs. For a brand, slots 0 and 1 are budget and audience and 2 to 5 the
  // address; for other roles the address takes slots 0 to 3.
  const refs = useRef<(HTMLInputElement | HTMLTextAreaElement | null)[]>([]);

  // Writes go to the notifier current at that moment (a session change may have replaced it).
  const current = () => store.get(onboardingStateProvider);

  // Both copies must change together: the inputs show the local parts, but the Continue check sees
  // only the joined string in the draft.
  const updateLocation = (parts: AddressParts) => {
    setAddress(parts);
    current().updateField('location', joinLocation(parts));
  };

  // Opens the sheet filled with the platform's stored values and applies the result to the draft.
  // A connected row's button comes through here as well: the account is removed when the sheet is
  // submitted with its handle cleared, not by the press itself.
  const connect = async (name: string) => {
    // A missing entry and a stored 0 are kept apart: the first leaves the count field blank so
    // that its hint shows, the second fills in "0".
    const followers = current().state.platformFollowers[name];
    const result = await openConnectSheet(
      {
        name,
        initialHandle: current().state.platformHandles[name] ?? '',
        initialFollowers: followers === undefined ? '' : String(followers),
      },
      sheetOwner,
    );
    // Undefined also when the step was left while the sheet was up.
    if (!result || !mounted()) return;
    if (result.handle !== '') {
      current().connectPlatform(name, result.handle, result.followers);
      AppSnackbar.show(`Linked ${name} account! Followers count set to: ${result.followers}`);
    } else {
      current().disconnectPlatform(name);
    }
  };

  // Runs in a fixed order: service check, permission, position, address lookup, then the draft.
  // Each stage can end the run with a message, and the finally block brings the button back on
  // every path while the step is mounted.
  const getCurrentLocation = async () => {
    setLocating(true);
    try {
      const location = services.location;
      if (!(await location.isServiceEnabled())) {
        AppSnackbar.warning('Location services are disabled. Please enable them.');
        return;
      }
      // Kept reassignable because a request made below replaces the first answer, and the checks
      // after it must judge the newer one.
      let permission = await location.checkPermission();
      // The app's own explanation comes before the platform's request, and only for "denied". A
      // permission already granted or permanently denied skips the dialog.
      if (permission === 'denied' && mounted()) {
        const allow = await showPremiumConfirmDialog({
          title: 'Location Permission',
          message:
            'Velto uses your location to show nearby brands and creators on the map. Only your city is shown publicly — never your exact coordinates.',
          confirmLabel: 'Allow',
          cancelLabel: 'Not Now',
          icon: LocationOnOutlined,
        });
        // Anything but an explicit true leaves the value at "denied", so "Not Now" falls through
        // to the warning below without a platform request being made.
        if (allow === true) permission = await location.requestPermission();
      }
      // Both refusals are tested after the request, not before it, because the request itself can
      // answer with either of them.
      if (permission === 'denied') {
        AppSnackbar.warning('Location permissions are denied.');
        return;
      }
      if (permission === 'deniedForever') {
        AppSnackbar.warning('Location permissions are permanently denied.');
        return;
      }
      const position = await location.currentPosition();
      // A rejection here or in the position call jumps to the catch before any field is written,
      // so the address and the coordinates from one run are stored together or not at all.
      const parts = await reverseGeocode(
        services.fetch,
        services.geocoderUrl,
        position.latitude,
        position.longitude,
        services.geocoderTimeoutMs,
      );
      // The step may have been left during the waits above. The result is then dropped, and
      // neither the draft nor the address fields change.
      if (mounted()) {
        setAddress(parts);
        // Taken once for the three writes, after the waiting is over, so that address, latitude
        // and longitude land in the same draft.
        const notifierNow = current();
        notifierNow.updateField('location', joinLocation(parts));
        notifierNow.updateField('latitude', position.latitude);
        notifierNow.updateField('longitude', position.longitude);
        AppSnackbar.show('Location updated successfully!');
      }
    } catch (error) {
      AppSnackbar.show(`Error getting location: ${userErrorMessage(error)}`);
    } finally {
      // Also reached by the early returns above, which is why none of them has to clear the
      // spinner itself.
      if (mounted()) setLocating(false);
    }
  };

  // Reports one problem at a time, in order: a creator with neither location nor platform hears
  // about the location first. Any role other than "influencer" is checked for the budget alone;
  // its audience and address may stay blank.
  const next = () => {
    // Reads the draft and not the local field state, so an input that does not write to the draft
    // would count as empty here.
    const state = current().state;
    const problem =
      role === 'influencer'
        ? state.location.trim() === ''
          ? 'Please enter your location.'
          : state.platforms.length === 0
            ? 'Please connect at least one platform.'
            : null
        : state.targetBudgetRange.trim() === ''
          ? 'Please enter target budget range.'
          : null;
    if (problem) AppSnackbar.show(problem);
    else navigate('/onboarding/5');
  };

  const focusField = (index: number) => refs.current[index]?.focus();
  const blurField = (index: number) => refs.current[index]?.blur();
  // Shifts the address fields past the two brand inputs. The district, third in the list, has slot
  // 2 + 2 = 4 for a brand and 0 + 2 = 2 otherwise.
  const fieldOffset = brand ? 2 : 0;

  return (
    <Box>
      <StepTitle
        title={brand ? 'Campaign Targets & Budget' : 'Connect Your Platforms'}
        subtitle={
          brand
            ? 'Set your campaign preferences.'
            : 'Link your social media accounts and manually input your followers count.'
        }
      />
      {brand ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', mb: '24px' }}>
          <AppTextField
            label="Target Budget Range"
            hint="e.g. ₹10,000 - ₹50,000"
            value={budget}
            inputRef={(el) => void (refs.current[0] = el)}
            textInputAction="next"
            onSubmitted={() => focusField(1)}
            onChanged={(text) => {
              // Local state drives the input and the draft feeds the Continue check, so each
              // keystroke goes to both.
              setBudget(text);
              current().updateField('targetBudgetRange', text);
            }}
          />
          <AppTextField
            label="Target Audience"
            hint="e.g. 18-35 year olds in India"
            value={audience}
            inputRef={(el) => void (refs.current[1] = el)}
            textInputAction="next"
            onSubmitted={() => focusField(2)}
            onChanged={(text) => {
              setAudience(text);
              current().updateField('targetAudience', text);
            }}
          />
        </Box>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', mb: '24px' }}>
          {creatorPlatforms.map((name) => {
            // A missing handle and an empty one both count as not connected. The row then hides
            // its caption and offers "Connect".
            const handle = draft.platformHandles[name] ?? '';
            const connected = handle !== '';
            const followers = draft.platformFollowers[name] ?? 0;
            return (
              <Box
                key={name}
                data-testid={`platform-${name}`}
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: '12px',
                  p: '12px 16px',
                  borderRadius: '16px',
                  border: `1px solid ${AppColors.border}`,
                }}
              >
                <Box sx={{ width: 28, height: 28, display: 'flex' }}>{platformLogo(name)}</Box>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Box sx={{ fontSize: 12, fontWeight: 600, color: AppColors.textPrimary }}>{name}</Box>
                  {connected && (
                    <Box sx={AppTextStyles.captionSm}>{`${handle} (${followers} Followers)`}</Box>
                  )}
                </Box>
                <Button
                  variant="outlined"
                  size="small"
                  onClick={() => void connect(name)}
                  sx={
                    connected
                      ? { color: AppColors.error, borderColor: AppColors.error }
                      : { color: AppColors.textPrimary, borderColor: AppColors.border }
                  }
                >
                  {connected ? 'Disconnect' : 'Connect'}
                </Button>
              </Box>
            );
          })}
        </Box>
      )}
      <Box component="h2" sx={{ ...AppTextStyles.overline, m: 0, mb: '12px' }}>
        {'Location Details'.toUpperCase()}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', mb: '16px' }}>
        {addressFields.map((field, i) => {
          // The same index is used for storing the ref and for moving the focus, so Enter on one
          // field finds the next at index + 1. The last field blurs instead, as no slot follows
          // it.
          const index = fieldOffset + i;
          const last = i === addressFields.length - 1;
          return (
            <AppTextField
              key={field.key}
              label={field.label}
              hint={field.hint}
              value={address[field.key]}
              inputRef={(el) => void (refs.current[index] = el)}
              textInputAction={last ? 'done' : 'next'}
              onSubmitted={() => (last ? blurField(index) : focusField(index + 1))}
              onChanged={(text) => updateLocation({ ...address, [field.key]: text })}
            />
          );
        })}
      </Box>
      <Box sx={{ mb: '24px' }}>
        {locating ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: '8px' }}>
            <CircularProgress size={24} aria-label="Locating" />
          </Box>
        ) : (
          <AppButton
            label="Use Current Location"
            isPrimary={false}
            icon={<LocationOnOutlined />}
            onPressed={() => void getCurrentLocation()}
          />
        )}
      </Box>
      <AppButton label="Continue" onPressed={next} />
    </Box>
  );
}

/**
 * Milliseconds between the overlay appearing and the move to the home page.
 */
const celebrationMs = 2200;

/**
 * Mounted only after a successful save. It is the part that leaves onboarding, so removing it
 * would leave a saved user on the launch step.
 */
function CelebrationOverlay({ role }: { role: string }) {
  const navigate = useNavigate();
  // Unmounting cancels the pending navigation. A change of navigate or role also clears the timer
  // and starts the full 2200 ms again.
  useEffect(() => {
    const id = setTimeout(
      () => navigate(role === 'brand' ? '/brand/home' : '/influencer/home'),
      celebrationMs,
    );
    return () => clearTimeout(id);
  }, [navigate, role]);
  // Open for as long as it is mounted and given no onClose, so Escape or a click on the backdrop
  // does not dismiss it before the redirect.
  return (
    <Dialog
      open
      aria-label="Ready to Grow!"
      slotProps={{ paper: { sx: { background: 'transparent', boxShadow: 'none' } } }}
    >
      <Box
        sx={{
          bgcolor: AppColors.surface,
          borderRadius: '24px',
          boxShadow: '0 10px 30px rgba(0, 0, 0, 0.12)',
          p: '32px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        <Box
          sx={{ width: 180, height: 180, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <RemoteAnimation
            src={import.meta.env.VITE_CELEBRATION_ANIMATION_URL}
            size={180}
            fallback={<CheckCircleOutlined sx={{ fontSize: 80, color: AppColors.success }} />}
          />
        </Box>
        <Box sx={{ fontSize: 18, fontWeight: 700, color: AppColors.textPrimary }}>Ready to Grow!</Box>
        <Box sx={AppTextStyles.caption}>Redirecting to your dashboard...</Box>
      </Box>
    </Dialog>
  );
}

/**
 * The prefix ends in a space because the error text is joined directly to it.
 */
export const launchTexts = {
  ready: "You're All Set!",
  brandReady: 'Your brand profile is ready. Start posting campaign cards and finding influencers!',
  creatorReady: 'Your creator profile is live. Start discovering and applying to campaigns!',
  // A failed save takes the ready texts' place: the profile is neither ready nor live.
  notSaved: 'Profile Not Saved',
  saveFailedPrefix: 'Failed to save profile: ',
};

export function Step5Launch({ role }: { role: string }) {
  const store = useStore();
  const services = useOnboardingServices();
  const draft = useOnboardingState();
  const user = useAtomValue(authProvider).user;
  const navigate = useNavigate();
  const mounted = useMounted();
  // The draft is rebuilt when the session reloads mid-save; the button stays busy until the
  // whole save is over.
  const [launching, setLaunching] = useState(false);
  // Never set back to false: the overlay stays up until its own navigation takes the user away
  // from this step.
  const [celebrating, setCelebrating] = useState(false);
  // The last failure, shown in place of the ready text until a save goes through.
  const [failure, setFailure] = useState<string | null>(null);

  // Saves the draft and then starts the celebration. A failure leaves the step in place with its
  // button enabled again, so the same press can be retried.
  const launch = async () => {
    if (launching) return;
    // Without a session user there is no id to save under, so this goes to the login page before
    // the busy flag is set.
    if (!user) {
      navigate('/login');
      return;
    }
    setLaunching(true);
    try {
      // The notifier is looked up at the press, not taken from the render. The session is passed
      // as a function, so the save can read its state at the moment it needs it and not as it was
      // when the save began.
      await store.get(onboardingStateProvider).saveProfile(user.id, {
        authState: () => store.get(authProvider),
        refreshProfile: () => services.refreshProfile(store),
      });
      // Clearing the failure belongs to success alone; during a retry the previous failure text
      // stays on screen.
      if (mounted()) {
        setFailure(null);
        hapticFeedback('heavy');
        setCelebrating(true);
      }
    } catch (error) {
      // Returning here still runs the finally block, whose own mounted check then skips the state
      // update.
      if (!mounted()) return;
      const text = `${launchTexts.saveFailedPrefix}${userErrorMessage(error)}`;
      setFailure(text);
      AppSnackbar.show(text);
    } finally {
      if (mounted()) setLaunching(false);
    }
  };

  // The failure text doubles as the switch for this view: null gives the check mark and the role's
  // ready text, anything else the cloud icon, the "not saved" title and a paragraph marked as an
  // alert for screen readers.
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', pt: '32px' }}
    >
      {failure === null ? (
        <CheckCircleOutlined sx={{ fontSize: 64, color: AppColors.success, mb: '16px' }} />
      ) : (
        <CloudOffOutlined sx={{ fontSize: 64, color: AppColors.textSecondary, mb: '16px' }} />
      )}
      <Box component="h1" sx={{ ...AppTextStyles.h1, fontSize: 22, fontWeight: 700, m: 0, mb: '8px' }}>
        {failure === null ? launchTexts.ready : launchTexts.notSaved}
      </Box>
      <Box
        component="p"
        role={failure === null ? undefined : 'alert'}
        sx={{ ...AppTextStyles.caption, fontSize: 14, m: 0, mb: '32px' }}
      >
        {failure ?? (role === 'brand' ? launchTexts.brandReady : launchTexts.creatorReady)}
      </Box>
      <AppButton
        label="Launch Dashboard"
        isLoading={draft.isSaving || launching}
        onPressed={() => void launch()}
      />
      {celebrating && <CelebrationOverlay role={role} />}
    </Box>
  );
}
