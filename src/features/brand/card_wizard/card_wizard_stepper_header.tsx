/*
 * Draws the wizard's progress row from one number, the zero-based index of the current step.
 * Circles and connectors are both laid out from wizardSteps, so a change to that list changes the
 * row and its spoken text together. Nothing here is clickable or stored.
 */
import Check from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import { Fragment } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { interFamily } from '../../../core/theme/app_text_styles';
import { wizardSteps } from './card_wizard_form';

// The numbers of steps still ahead; the lighter slate reads below 4.5:1 on the light fill.
const upcomingNumber = () => (AppColors.isDarkMode ? '#94a3b8' : '#475569');

/**
 * A circle is done, current or ahead depending on its index. With current = 1, circle 0 shows a
 * check, circle 1 shows "2", and circles 2 and 3 show "3" and "4" in the muted colours.
 */
function StepCircle({ index, current }: { index: number; current: number }) {
  // Includes the current step, so done and current circles share the primary fill and differ only
  // in check or number.
  const reached = index <= current;
  return (
    <Box
      data-step-circle={index}
      data-state={index < current ? 'done' : index === current ? 'current' : 'ahead'}
      sx={{
        width: 32,
        height: 32,
        borderRadius: '50%',
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: reached ? AppColors.primary : AppColors.borderSolid,
        color: reached ? AppColors.onPrimary : upcomingNumber(),
        fontFamily: interFamily,
        fontSize: 13,
        fontWeight: 700,
      }}
    >
      {index < current ? <Check sx={{ fontSize: 18 }} aria-hidden /> : index + 1}
    </Box>
  );
}

// Four circles joined by connectors; no step titles stand here.
export function CardWizardStepperHeader({ current }: { current: number }) {
  // Spoken values count from one while current counts from zero, hence the + 1. An index outside
  // the list leaves the title empty instead of reading "undefined". A connector belongs to the
  // circle on its left and fills once that step is done: with current = 1 only the first is
  // filled. The last circle has none.
  return (
    <Box
      role="progressbar"
      aria-label="Step"
      aria-valuemin={1}
      aria-valuemax={wizardSteps.length}
      aria-valuenow={current + 1}
      aria-valuetext={`Step ${current + 1} of ${wizardSteps.length}: ${wizardSteps[current] ?? ''}`}
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        py: '20px',
        px: '16px',
        backgroundColor: AppColors.surfaceElevated,
        borderBottom: `1px solid ${AppColors.borderSolid}`,
      }}
    >
      {wizardSteps.map((title, index) => (
        <Fragment key={title}>
          <StepCircle index={index} current={current} />
          {index < wizardSteps.length - 1 && (
            <Box
              sx={{
                width: 50,
                height: 2,
                flexShrink: 1,
                backgroundColor: index < current ? AppColors.primary : AppColors.borderSolid,
              }}
            />
          )}
        </Fragment>
      ))}
    </Box>
  );
}
