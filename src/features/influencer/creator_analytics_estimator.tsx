/*
 * Shows a form with a content format and two sliders, and beneath it the price range they lead to.
 * The card keeps no state: each change is sent up as a complete new set of values, and the range
 * is recalculated when the parent passes that set back. Limits, labels and the rate formula come
 * from creator_analytics_rates, so this code only connects them to the controls.
 */
import Box from '@mui/material/Box';
import NativeSelect from '@mui/material/NativeSelect';
import Slider from '@mui/material/Slider';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import {
  clampTo,
  contentFormats,
  engagementLabel,
  engagementSlider,
  estimateRate,
  followerSlider,
  followersLabel,
  pitchText,
  rangeText,
} from './creator_analytics_rates';
import { tint } from '../../shared/widgets/readable_tone';

/**
 * The full input of the estimate, owned by the parent and replaced as a whole, not changed in
 * place.
 */
export interface EstimatorValues {
  /**
   * Expected to be one of contentFormats, since those are the only options the select offers.
   */
  format: string;
  /**
   * May lie outside the slider's limits; the thumb is clamped for display, but this number is
   * kept.
   */
  followers: number;
  engagement: number;
}

export interface RateEstimatorCardProps {
  values: EstimatorValues;
  /**
   * Receives all three values, not just the changed one, so the parent can store the object as it
   * is.
   */
  onChange: (values: EstimatorValues) => void;
}

/**
 * Puts a label and its current value at opposite ends of a row; used for the format row and above
 * both sliders.
 */
const rowSx = { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '12px' };
const labelSx = { ...AppTextStyles.body, fontWeight: 600, color: AppColors.textPrimary, m: 0 };
const valueSx = { ...AppTextStyles.body, fontWeight: 700, color: AppColors.textPrimary };
// The rail is thin; padding makes the whole strip a 44 px target.
const sliderSx = { py: '20px', color: AppColors.accentText };

/**
 * Both sliders get a clamped position, while the label beside them and the estimate use the value
 * as passed. A follower count above followerSlider.max therefore puts the thumb at the right end
 * but is still shown and priced in full, until the user moves the slider and a value within its
 * limits replaces it. MUI types a slider's value as a number or an array; with a single thumb it
 * is a number, which is why the casts hold.
 */
export function RateEstimatorCard({ values, onChange }: RateEstimatorCardProps) {
  // Calculated on each render from the props, so the range cannot fall out of step with the
  // controls.
  const range = estimateRate(values.format, values.followers, values.engagement);
  return (
    <Box
      component="section"
      aria-labelledby="rate-estimator-title"
      sx={{
        p: '16px',
        borderRadius: '20px',
        border: `1px solid ${AppColors.border}`,
        backgroundColor: AppColors.surface,
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
      }}
    >
      <Box component="h2" id="rate-estimator-title" sx={{ ...AppTextStyles.h3, m: 0 }}>
        Collab Rate Estimator
      </Box>
      <Box sx={rowSx}>
        <Box component="label" htmlFor="estimator-format" sx={labelSx}>
          Content Format
        </Box>
        <NativeSelect
          id="estimator-format"
          value={values.format}
          onChange={(event) => {
            // An empty selection is ignored, so the parent keeps its last format and the estimate
            // never runs without one because of this control. The spread carries the follower and
            // engagement values over unchanged.
            if (event.target.value) onChange({ ...values, format: event.target.value });
          }}
          sx={{ minHeight: 44, minWidth: 110, color: AppColors.textPrimary }}
        >
          {contentFormats.map((format) => (
            <option key={format} value={format}>
              {format}
            </option>
          ))}
        </NativeSelect>
      </Box>
      <Box>
        <Box sx={rowSx}>
          <Box component="p" id="estimator-followers" sx={labelSx}>
            Followers Count
          </Box>
          <Box component="span" data-testid="estimator-followers" sx={valueSx}>
            {followersLabel(values.followers)}
          </Box>
        </Box>
        <Slider
          aria-labelledby="estimator-followers"
          min={followerSlider.min}
          max={followerSlider.max}
          step={followerSlider.step}
          value={clampTo(values.followers, followerSlider)}
          onChange={(_event, value) => onChange({ ...values, followers: value as number })}
          sx={sliderSx}
        />
      </Box>
      <Box>
        <Box sx={rowSx}>
          <Box component="p" id="estimator-engagement" sx={labelSx}>
            Engagement Rate
          </Box>
          <Box component="span" data-testid="estimator-engagement" sx={valueSx}>
            {engagementLabel(values.engagement)}
          </Box>
        </Box>
        <Slider
          aria-labelledby="estimator-engagement"
          min={engagementSlider.min}
          max={engagementSlider.max}
          step={engagementSlider.step}
          value={clampTo(values.engagement, engagementSlider)}
          onChange={(_event, value) => onChange({ ...values, engagement: value as number })}
          sx={sliderSx}
        />
      </Box>
      <Box
        sx={{
          p: '16px',
          borderRadius: '16px',
          border: `1px solid ${tint(AppColors.accent, 40)}`,
          background: `linear-gradient(to bottom right, ${tint(AppColors.accent, 12)}, ${tint(AppColors.indigo, 6)})`,
          textAlign: 'center',
        }}
      >
        <Box
          component="p"
          sx={{ m: 0, fontSize: 12, fontWeight: 700, letterSpacing: 1, color: AppColors.accentText }}
        >
          ESTIMATED VALUE RANGE
        </Box>
        <Box
          component="p"
          data-testid="estimated-range"
          sx={{ m: 0, mt: '6px', fontSize: 28, fontWeight: 800, color: AppColors.textPrimary }}
        >
          {rangeText(range)}
        </Box>
        <Box component="p" sx={{ m: 0, mt: '6px', ...AppTextStyles.bodySm, color: AppColors.textSecondary }}>
          {pitchText(values.format)}
        </Box>
      </Box>
    </Box>
  );
}
