import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import RadioButtonUncheckedOutlined from '@mui/icons-material/RadioButtonUncheckedOutlined';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { Row } from '../../core/cache/app_cache';
import { AppColors } from '../../core/theme/app_colors';
import { MilestoneHelper } from '../../core/utils/milestone_helper';

export const noMilestonesText = 'No milestones set';

// The room's milestones under the header, in list order, each by the title users see.
export function ChatRoomMilestones({ milestones }: { milestones: Row[] }) {
  const done = AppColors.isDarkMode ? '#4ade80' : '#1b7f3b';
  return (
    <Box data-testid="milestones-panel" sx={{ bgcolor: AppColors.surface, px: 2, pt: 1 }}>
      <Typography sx={{ fontSize: 14, fontWeight: 700, color: AppColors.textPrimary, mb: 0.5 }}>
        Milestones
      </Typography>
      {milestones.length === 0 ? (
        <Typography sx={{ fontSize: 13, color: AppColors.textSecondary, pb: 1 }}>
          {noMilestonesText}
        </Typography>
      ) : (
        milestones.map((milestone) => {
          const completed = milestone.status === 'completed';
          return (
            <Box
              key={String(milestone.id)}
              sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 36 }}
            >
              {completed ? (
                <CheckCircleOutlined aria-label="Completed" sx={{ fontSize: 20, color: done }} />
              ) : (
                <RadioButtonUncheckedOutlined
                  aria-label="Pending"
                  sx={{ fontSize: 20, color: AppColors.textSecondary }}
                />
              )}
              <Typography
                sx={{
                  fontSize: 14,
                  color: AppColors.textPrimary,
                  textDecoration: completed ? 'line-through' : 'none',
                }}
              >
                {MilestoneHelper.getDisplayTitle(String(milestone.title ?? ''))}
              </Typography>
            </Box>
          );
        })
      )}
      <Divider sx={{ mt: 1 }} />
    </Box>
  );
}
