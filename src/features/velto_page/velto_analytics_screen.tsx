/*
 * Frames the analytics dashboard as a full-height page under a sticky app bar with a back button.
 * The page id and username pass straight through, and the dashboard does its own loading.
 */
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackOutlined from '@mui/icons-material/ArrowBackOutlined';
import Box from '@mui/material/Box';
import { useNavigate } from 'react-router';
import { AppColors } from '../../core/theme/app_colors';
import { VeltoAnalyticsDashboard } from './velto_analytics_dashboard';
import { offlineInset, screenHeight } from '../../core/theme/screen_frame';

export function VeltoAnalyticsScreen({ pageId = '', username = '' }: { pageId?: string; username?: string }) {
  // Needs a router above it, since useNavigate throws outside one. A step of -1 follows the
  // history, so Back returns to whichever entry came before rather than to a fixed route.
  const navigate = useNavigate();
  return (
    <Box sx={{ minHeight: screenHeight, bgcolor: AppColors.scaffoldBackground }}>
      <AppBar
        position="sticky"
        elevation={0}
        sx={{ top: offlineInset, bgcolor: AppColors.surface, color: AppColors.textPrimary }}
      >
        <Toolbar>
          <IconButton
            aria-label="Back"
            edge="start"
            onClick={() => void navigate(-1)}
            sx={{ width: 44, height: 44 }}
          >
            <ArrowBackOutlined />
          </IconButton>
          <Typography sx={{ fontWeight: 700, fontSize: 18 }}>Velto Analytics</Typography>
        </Toolbar>
      </AppBar>
      <VeltoAnalyticsDashboard pageId={pageId} username={username} />
    </Box>
  );
}
