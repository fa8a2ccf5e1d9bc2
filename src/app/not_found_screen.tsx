/*
 * Holds the two fallback pages of the router: one for an address that leads nowhere, with a button
 * back to the splash, and one for an error raised while a route loads or draws. Both use router
 * hooks, so they must be rendered inside the router.
 */
import Box from '@mui/material/Box';
import { isRouteErrorResponse, useLocation, useNavigate, useRouteError } from 'react-router';
import { AppColors } from '../core/theme/app_colors';
import { AppTextStyles } from '../core/theme/app_text_styles';
import { AppButton } from '../shared/widgets/app_button';
import { screenHeight } from '../core/theme/screen_frame';

// The page for a location that matches no route.
export function NotFoundScreen() {
  const { pathname } = useLocation();
  const navigate = useNavigate();
  return (
    <Box
      component="main"
      sx={{
        minHeight: screenHeight,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        p: 4,
        gap: 2,
      }}
    >
      <Box component="h1" sx={{ ...AppTextStyles.h1, m: 0 }}>
        Page not found
      </Box>
      <Box sx={{ ...AppTextStyles.body, color: AppColors.textSecondary, wordBreak: 'break-all' }}>
        {pathname}
      </Box>
      <AppButton label="Go to start" onPressed={() => navigate('/splash', { replace: true })} />
    </Box>
  );
}

export function RouteErrorScreen() {
  const error = useRouteError();
  // A 404 response thrown by a loader is a missing page rather than a failure, so it gets the same
  // page as an unknown address and is not logged.
  if (isRouteErrorResponse(error) && error.status === 404) return <NotFoundScreen />;
  console.log(`[ROUTER] Page failed: ${String(error)}`);
  return (
    <Box component="main" role="alert" sx={{ minHeight: screenHeight, p: 4 }}>
      <Box component="h1" sx={{ ...AppTextStyles.h1, m: 0 }}>
        Something went wrong
      </Box>
    </Box>
  );
}
