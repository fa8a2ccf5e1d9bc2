/*
 * Shows a summary of the terms and two check box rows, and stores the acceptance once both are
 * ticked. The ticks, the busy flag and the failure text are local state; the role comes from the
 * session atom and only picks which document pages the links open. Accepting runs in a fixed
 * order: the records service stores the version and time, then the notifier refreshes the profile.
 * A failure in either step ends up in the snack bar and leaves the ticks in place for another try.
 */
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import CheckOutlined from '@mui/icons-material/CheckOutlined';
import FaceRetouchingNaturalOutlined from '@mui/icons-material/FaceRetouchingNaturalOutlined';
import GavelOutlined from '@mui/icons-material/GavelOutlined';
import HandshakeOutlined from '@mui/icons-material/HandshakeOutlined';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import Box from '@mui/material/Box';
import Snackbar from '@mui/material/Snackbar';
import { alpha } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { useId, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { authProvider, termsVersion } from '../../core/auth/auth_notifier';
import { isoNow } from '../../core/utils/iso_date_time';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppButton } from '../../shared/widgets/app_button';
import { AppCard } from '../../shared/widgets/app_card';
import { useMounted } from '../../core/utils/use_mounted';
import { gateFailureText, gateServices, type GateDependencies } from './consent_record';
import { gateColors } from './widgets/auth_colors';
import { screenHeight } from '../../core/theme/screen_frame';

/**
 * Built once when the module loads, icons included, and shown in this order. The title doubles as
 * the React key, so titles must stay unique.
 */
const summary: { title: string; description: string; icon: ReactNode }[] = [
  {
    title: 'Age Eligibility',
    description: 'You must be 18 years of age or older to register or use the Velto marketplace.',
    icon: <CheckCircleOutlined sx={{ fontSize: 22, color: AppColors.accent }} />,
  },
  {
    title: 'Content Ownership',
    description: 'Any portfolio or campaign content you upload must be your own or legally licensed to you.',
    icon: <FaceRetouchingNaturalOutlined sx={{ fontSize: 22, color: AppColors.accent }} />,
  },
  {
    title: 'Agreement Responsibility',
    description:
      'You are legally responsible for fulfilling all contract deliverables and budget details agreed to in a collaboration.',
    icon: <HandshakeOutlined sx={{ fontSize: 22, color: AppColors.accent }} />,
  },
  {
    title: 'Account Safety',
    description:
      'We preserve the right to suspend or ban accounts that engage in fraud, harassment, or violate our guidelines.',
    icon: <VerifiedUserOutlined sx={{ fontSize: 22, color: AppColors.accent }} />,
  },
];

/**
 * Called as a plain function inside a map, not as a component, so the key has to sit on the box it
 * returns. The icon's wrapper may not shrink, or a long description would squeeze it on a narrow
 * screen.
 */
function _buildSummaryItem(description: string, icon: ReactNode, title: string) {
  return (
    <Box key={title} sx={{ display: 'flex', gap: '12px', alignItems: 'flex-start' }}>
      <Box sx={{ flexShrink: 0, lineHeight: 0 }}>{icon}</Box>
      <Box>
        <Box sx={{ ...AppTextStyles.h4, fontSize: 14, fontWeight: 600 }}>{title}</Box>
        <Box sx={{ ...AppTextStyles.bodySm, fontSize: 13, color: AppColors.textSecondary }}>
          {description}
        </Box>
      </Box>
    </Box>
  );
}

const checkMark = '#ffffff';

// The box is the checkbox, labelled by the sentence beside it; the sentence may hold links, so
// it is not inside the checkbox (a control within a control), yet a tap on it still ticks.
export function AnimatedCheckbox({
  label,
  onChanged,
  value,
}: {
  label: ReactNode;
  /**
   * Receives the wanted value, the opposite of the current one. The component keeps no copy, so
   * the tick moves only when the parent passes the new value back.
   */
  onChanged: (value: boolean) => void;
  value: boolean;
}) {
  // Several rows can share a page, so each instance needs its own id to tie its box to its
  // sentence. The box's accessible name is then the whole sentence, link words included.
  const labelId = useId();
  // The 22px square is centred in a 44px target, which leaves 11px on each side; the -11px margin
  // cancels the left part, so the square starts at the row's edge. The target then ends at 33px
  // and the 1px gap puts the text at 34px, 12px after the square. One 22px text line with 11px
  // padding above and below is also 44px tall.
  return (
    <Box
      onClick={() => onChanged(!value)}
      sx={{ display: 'flex', alignItems: 'center', gap: '1px', cursor: 'pointer', minHeight: 44 }}
    >
      <Box
        role="checkbox"
        aria-checked={value}
        aria-labelledby={labelId}
        tabIndex={0}
        onKeyDown={(event) => {
          // A div has no key behaviour of its own, so both keys are handled here, and preventing
          // the default keeps Space from scrolling the page. Clicks on the box need no handler, as
          // they bubble to the row.
          if (event.key === ' ' || event.key === 'Enter') {
            event.preventDefault();
            onChanged(!value);
          }
        }}
        sx={{
          width: 44,
          height: 44,
          ml: '-11px',
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Box
          sx={{
            width: 22,
            height: 22,
            boxSizing: 'border-box',
            borderRadius: '4px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            border: `2px solid ${value ? AppColors.accent : gateColors(AppColors.isDarkMode).boxBorder}`,
            backgroundColor: value ? AppColors.accent : 'transparent',
            transition: 'all 150ms cubic-bezier(0.215, 0.61, 0.355, 1)',
          }}
        >
          {value && <CheckOutlined sx={{ fontSize: 16, color: checkMark }} />}
        </Box>
      </Box>
      <Box id={labelId} sx={{ ...AppTextStyles.body, fontSize: 14, lineHeight: '22px', py: '11px' }}>
        {label}
      </Box>
    </Box>
  );
}

// A plain snack bar for this screen's one failure, in the toolkit's default look.
export function PlainSnackbar({ message, onClose }: { message: string | null; onClose: () => void }) {
  // Null means closed, while a string, even an empty one, opens it. After 4000 ms the toolkit
  // reports a timeout and the parent is asked to clear the message. The click-away reason is
  // ignored, so a tap elsewhere on the page does not dismiss the text early.
  return (
    <Snackbar
      open={message !== null}
      message={message ?? ''}
      autoHideDuration={4000}
      onClose={(_event, reason) => reason !== 'clickaway' && onClose()}
    />
  );
}

// The gate at which a signed-in user accepts the current terms. It never navigates onward:
// the session's new preferences move the redirect on.
export function TermsGateScreen({ dependencies = {} }: { dependencies?: GateDependencies }) {
  const store = useStore();
  const services = gateServices(store, dependencies);
  const navigate = useNavigate();
  const role = useAtomValue(authProvider).role;
  const [termsAgreed, setTermsAgreed] = useState(false);
  const [ageConfirmed, setAgeConfirmed] = useState(false);
  const [saving, setSaving] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  // The refresh can move the redirect on and unmount this screen while _handleAccept is still
  // finishing, so state is set after an await only if this still says mounted.
  const isMounted = useMounted();

  // The route table has document pages under the two self-service roles only.
  const documentsRole = role === 'brand' ? 'brand' : 'influencer';
  // For the role 'brand' this opens /brand/settings/tos; for another role, or null, it opens
  // /influencer/settings/tos.
  const _onTermsTapped = () => navigate(`/${documentsRole}/settings/tos`);
  const _onPrivacyTapped = () => navigate(`/${documentsRole}/settings/privacy-policy`);

  const _handleAccept = async () => {
    // Repeats the button's own conditions, so the write does not rest on the button being
    // disabled, and turns away a second run while one is saving.
    if (!termsAgreed || !ageConfirmed || saving) return;
    setSaving(true);
    try {
      // Only this answer stores the acceptance; the session then reads the stored row and the
      // redirect moves on.
      await services.records().acceptTerms(termsVersion, isoNow());
      // Has to follow the write, since an earlier refresh would read the row without the new
      // acceptance. It shares the try block, so a failed refresh shows the same prefix although
      // the acceptance is already stored; trying again stores it once more with a newer time.
      await services.notifier().refreshProfile();
    } catch (error) {
      if (isMounted()) setFailure(gateFailureText('Error updating agreements: ', error));
    } finally {
      // Runs after success too: if the redirect has not moved on, the button stops being busy and
      // can be pressed again.
      if (isMounted()) setSaving(false);
    }
  };

  // Builds a link that can sit inside a check box sentence. A span gets no focus or key behaviour
  // from the browser, hence the tab index and the key handler. The 22px line plus 11px padding
  // above and below makes a 44px tall target, and the equal negative margins take those 22px back,
  // so the text line keeps its height.
  const link = (text: string, onTap: () => void) => (
    <Box
      component="span"
      role="link"
      tabIndex={0}
      onClick={(event) => {
        // The row toggles on a click that reaches it, so without this, opening a document would
        // also flip the tick.
        event.stopPropagation();
        onTap();
      }}
      onKeyDown={(event) => {
        // Enter alone follows the link, as on a native one; Space keeps its default action.
        if (event.key === 'Enter') {
          event.stopPropagation();
          onTap();
        }
      }}
      sx={{
        color: gateColors(AppColors.isDarkMode).link,
        fontWeight: 600,
        textDecoration: 'underline',
        cursor: 'pointer',
        // A finger-tall hit area around the words, without moving the line.
        display: 'inline-block',
        position: 'relative',
        zIndex: 1,
        py: '11px',
        my: '-11px',
      }}
    >
      {text}
    </Box>
  );

  // Each tick goes straight from its row into state, and the button is enabled once both are true.
  // _handleAccept catches what the services throw, so its promise can be dropped. Closing the
  // snack bar sets the failure back to null, which is what hides it.
  return (
    <Box
      component="main"
      sx={{ minHeight: screenHeight, overflowY: 'auto', backgroundColor: AppColors.pageBackground }}
    >
      <Box
        sx={{
          maxWidth: 600,
          mx: 'auto',
          px: '24px',
          py: '32px',
          display: 'flex',
          flexDirection: 'column',
          gap: '20px',
        }}
      >
        <Box
          sx={{
            alignSelf: 'center',
            p: '16px',
            borderRadius: '50%',
            lineHeight: 0,
            backgroundColor: alpha(AppColors.accent, 0.1),
          }}
        >
          <GavelOutlined sx={{ fontSize: 48, color: AppColors.accent }} />
        </Box>
        <Box
          component="h1"
          sx={{ ...AppTextStyles.displaySM, m: 0, fontSize: 26, lineHeight: 1.2, textAlign: 'center' }}
        >
          Before you continue
        </Box>
        <Box
          sx={{ ...AppTextStyles.body, fontSize: 14, color: AppColors.textSecondary, textAlign: 'center' }}
        >
          Please review our community commitment and legal terms.
        </Box>
        <AppCard
          padding={16}
          child={
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
              <Box sx={{ ...AppTextStyles.h3, fontSize: 16, fontWeight: 700 }}>
                Terms Summary (Plain English)
              </Box>
              {summary.map((item) => _buildSummaryItem(item.description, item.icon, item.title))}
            </Box>
          }
        />
        <Box>
          <AnimatedCheckbox
            value={termsAgreed}
            onChanged={setTermsAgreed}
            label={
              <>
                I agree to the {link('Terms of Service', _onTermsTapped)} and{' '}
                {link('Privacy Policy', _onPrivacyTapped)}
              </>
            }
          />
          <AnimatedCheckbox
            value={ageConfirmed}
            onChanged={setAgeConfirmed}
            label="I confirm I am 18 years of age or older"
          />
        </Box>
        <AppButton
          label="Continue"
          isPrimary
          isLoading={saving}
          isDisabled={!termsAgreed || !ageConfirmed}
          onPressed={() => void _handleAccept()}
        />
      </Box>
      <PlainSnackbar message={failure} onClose={() => setFailure(null)} />
    </Box>
  );
}
