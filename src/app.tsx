import { CssBaseline, ThemeProvider, Typography } from '@mui/material';
import Box from '@mui/material/Box';
import { appTheme } from './core/theme/app_theme';

export function App() {
  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <Box component="main" sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center' }}>
        <Typography variant="h3" component="h1" color="primary" sx={{ fontWeight: 700 }}>
          Velto
        </Typography>
      </Box>
    </ThemeProvider>
  );
}
