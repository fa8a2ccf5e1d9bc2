/*
 * Draws the word Velto as an h1 in the primary colour, centred in an area at least as tall as the
 * viewport, under the light theme.
 */
import { CssBaseline, ThemeProvider, Typography } from '@mui/material';
import Box from '@mui/material/Box';
import { AppTheme } from './core/theme/app_theme';

export function App() {
  return (
    <ThemeProvider theme={AppTheme.lightTheme}>
      <CssBaseline />
      <Box component="main" sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center' }}>
        <Typography variant="h3" component="h1" color="primary" sx={{ fontWeight: 700 }}>
          Velto
        </Typography>
      </Box>
    </ThemeProvider>
  );
}
