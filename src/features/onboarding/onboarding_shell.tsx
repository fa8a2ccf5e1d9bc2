/*
 * Frames the five onboarding steps with a progress bar, Back, a counter and Skip, and draws the
 * body that belongs to the given step. The step comes in as a prop and the role from the session;
 * Back and Skip do not change state here but navigate to the neighbouring address, which brings
 * the new step back in. Layout effects tell the funnel kept for the store when a step is shown and
 * when the page opens, pauses, resumes or goes away. A further effect closes a message when the
 * step changes.
 */
import ArrowBackOutlined from '@mui/icons-material/ArrowBackOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import LinearProgress from '@mui/material/LinearProgress';
import { alpha } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { useNavigate } from 'react-router';
import { authProvider } from '../../core/auth/auth_notifier';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import { hapticFeedback } from '../../shared/widgets/haptic_feedback';
import { onboardingFunnel } from './onboarding_funnel';
import { Step1Welcome, Step2Identity, Step3Visual } from './onboarding_steps_1_3';
import { Step4Details, Step5Launch } from './onboarding_steps_4_5';
import { screenHeight } from '../../core/theme/screen_frame';

/**
 * Feeds the progress bar and the counter. The step bodies and the condition for Skip use literal
 * numbers, so adding a step means changing those as well.
 */
export const totalSteps = 5;

// Back and Skip are drawn small; their buttons reach 44 px, and the negative margins keep the
// header row as high as the drawing.
const targetSize = 44;
/**
 * In the row a button counts 44 px less 10 px above and 10 px below, which is 24 px.
 */
const hitArea = { minHeight: targetSize, minWidth: targetSize, my: '-10px' } as const;

/**
 * Numbers outside 2 to 5 get the welcome step, so 0 and 7 draw the same body as 1.
 */
function buildStep(step: number, role: string) {
  switch (step) {
    case 2:
      return <Step2Identity role={role} />;
    case 3:
      return <Step3Visual role={role} />;
    case 4:
      return <Step4Details role={role} />;
    case 5:
      return <Step5Launch role={role} />;
    default:
      return <Step1Welcome role={role} />;
  }
}

// The page at /onboarding/:step framing the five steps, with the funnel events of each step.
export function OnboardingShell({ step = 1 }: { step?: number }) {
  const store = useStore();
  const navigate = useNavigate();
  // A session without a role is treated as a creator's.
  const role = useAtomValue(authProvider).role ?? 'influencer';

  // Shown and opened in the commit that removes the previous page, before a timer can count that
  // removal as an abandonment (plain effects may wait for the next frame).
  useLayoutEffect(() => {
    // Effects of one component run in the order they are declared, so on mount the funnel hears
    // shown before opened.
    onboardingFunnel(store).shown(step);
  }, [store, step]);

  // A message about one step must not stay on the next; leaving onboarding keeps it.
  const shownStep = useRef(step);
  useEffect(() => {
    if (shownStep.current !== step) AppSnackbar.hide();
    shownStep.current = step;
  }, [step]);

  // Depends on the store alone. With the step among the dependencies, a change in place would also
  // report a removal and a new opening.
  useLayoutEffect(() => {
    const funnel = onboardingFunnel(store);
    funnel.opened();
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') funnel.paused();
      else funnel.resumed();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      funnel.removed();
    };
  }, [store]);

  // Targets are not clamped here: Back is drawn from step 2 on and Skip on steps 3 and 4, so
  // neither leads below 1 and Skip gets no further than 5.
  const go = (target: number) => {
    hapticFeedback('medium');
    navigate(`/onboarding/${target}`);
  };
  const foreground = AppColors.isDarkMode ? AppColors.textPrimary : '#000000';

  // The bar's value is kept between 0 and 100: step 2 gives 2 / 5, or 40, while step 7 would give
  // 140 and is cut to 100.
  return (
    <Box
      sx={{
        minHeight: screenHeight,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: AppColors.scaffoldBackground,
      }}
    >
      <LinearProgress
        variant="determinate"
        value={Math.max(0, Math.min(1, step / totalSteps)) * 100}
        aria-label="Onboarding progress"
        sx={{
          height: 3,
          backgroundColor: AppColors.surfaceMuted,
          '& .MuiLinearProgress-bar': { backgroundColor: foreground },
        }}
      />
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          px: '24px',
          pt: '16px',
        }}
      >
        {step >= 2 ? (
          <ButtonBase
            onClick={() => go(step - 1)}
            sx={{ display: 'flex', gap: '4px', borderRadius: '8px', p: '4px', ...hitArea }}
          >
            <ArrowBackOutlined sx={{ fontSize: 18, color: AppColors.textSecondary }} />
            <Box component="span" sx={{ fontSize: 11, fontWeight: 600, color: AppColors.textSecondary }}>
              Back
            </Box>
          </ButtonBase>
        ) : (
          <Box />
        )}
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Box component="span" sx={AppTextStyles.captionSm}>
            {`Step ${step} of ${totalSteps}`}
          </Box>
          {(step === 3 || step === 4) && (
            <ButtonBase onClick={() => go(step + 1)} sx={{ ml: '16px', borderRadius: '20px', ...hitArea }}>
              <Box
                component="span"
                sx={{
                  px: '12px',
                  py: '4px',
                  fontSize: 11,
                  fontWeight: 700,
                  color: AppColors.accentText,
                  backgroundColor: alpha(AppColors.accent, 0.1),
                  border: `1px solid ${alpha(AppColors.accent, 0.3)}`,
                  borderRadius: '20px',
                }}
              >
                Skip
              </Box>
            </ButtonBase>
          )}
        </Box>
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', p: '24px' }}>{buildStep(step, role)}</Box>
    </Box>
  );
}
