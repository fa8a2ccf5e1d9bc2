/*
 * Draws the settings tab of the page editor purely from its props. The badge switch and the
 * certifications row report through callbacks, and nothing is stored here, so the parent has to
 * pass a new value back for the switch to follow. Save and Unpublish send no data along, so the
 * parent must already hold whatever it is going to store.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import ChevronRightOutlined from '@mui/icons-material/ChevronRightOutlined';
import WorkspacePremiumOutlined from '@mui/icons-material/WorkspacePremiumOutlined';
import { AppColors } from '../../core/theme/app_colors';
import { AppButton } from '../../shared/widgets/app_button';
import { switchSx } from './velto_profile_tab';
import { AppSwitch } from '../../shared/widgets/app_toggles';

/**
 * The limit is only text here; the tab displays the handle and has no control to change it.
 */
export const handleChangeNote = 'Handle changes are limited to once per 30 days.';
/**
 * Used for the heading, label and border of the unpublish area, so the three stay alike.
 */
const danger = '#DC2626';

export interface VeltoSettingsTabProps {
  /**
   * Must come without an '@', because the tab puts one in front.
   */
  username: string;
  showVeltoBadge: boolean;
  /**
   * False disables the unpublish button, since there is nothing to take down.
   */
  isPublished: boolean;
  /**
   * False leaves the certifications row out altogether, and onCertifications is then never called
   * from here.
   */
  showCertifications: boolean;
  /**
   * Blocks only the Save button; the switch and the other buttons do not depend on it.
   */
  saving: boolean;
  /**
   * Receives the new position of the switch, not a request to flip it.
   */
  onBadge: (value: boolean) => void;
  onCertifications: () => void;
  onSave: () => void;
  onUnpublish: () => void;
}

export function VeltoSettingsTab(props: VeltoSettingsTabProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography sx={{ fontWeight: 700, fontSize: 17 }}>General Page Settings</Typography>
      <Box
        sx={{ p: 2, borderRadius: 3, bgcolor: AppColors.surface, border: `1px solid ${AppColors.border}` }}
      >
        <Typography sx={{ fontWeight: 700 }}>My Velto Handle</Typography>
        <Typography sx={{ color: AppColors.accentText, fontWeight: 600 }}>@{props.username}</Typography>
        <Typography sx={{ fontSize: 12, color: AppColors.textSecondary }}>{handleChangeNote}</Typography>
      </Box>
      <FormControlLabel
        sx={{ m: 0, justifyContent: 'space-between' }}
        labelPlacement="start"
        control={
          <AppSwitch checked={props.showVeltoBadge} onChange={(_, v) => props.onBadge(v)} sx={switchSx} />
        }
        label={
          <Box>
            <Typography sx={{ fontWeight: 600 }}>Show Powered by Velto Badge</Typography>
            <Typography sx={{ fontSize: 12, color: AppColors.textSecondary }}>
              Add a small badge at the bottom of your profile page
            </Typography>
          </Box>
        }
      />
      {props.showCertifications && (
        <ButtonBase
          onClick={props.onCertifications}
          sx={{
            p: 2,
            gap: 1.5,
            borderRadius: 3,
            justifyContent: 'flex-start',
            textAlign: 'left',
            bgcolor: AppColors.surface,
            border: `1px solid ${AppColors.border}`,
          }}
        >
          <WorkspacePremiumOutlined sx={{ color: AppColors.accent }} />
          <Box sx={{ flex: 1 }}>
            <Typography sx={{ fontWeight: 600 }}>Creator Certifications</Typography>
            <Typography sx={{ fontSize: 12, color: AppColors.textSecondary }}>
              Earn badges and certificates to display on your profile
            </Typography>
          </Box>
          <ChevronRightOutlined />
        </ButtonBase>
      )}
      <AppButton label="Save Settings" isDisabled={props.saving} onPressed={props.onSave} />
      <Divider />
      <Typography sx={{ fontWeight: 700, color: danger }}>Danger Zone</Typography>
      <Button
        variant="outlined"
        disabled={!props.isPublished}
        onClick={props.onUnpublish}
        sx={{ minHeight: 44, color: danger, borderColor: danger }}
      >
        Unpublish My Velto Page
      </Button>
    </Box>
  );
}
