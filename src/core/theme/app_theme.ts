import { createTheme } from '@mui/material/styles';

export const appTheme = createTheme({
  palette: { primary: { main: '#6C4CF1' } },
  typography: { fontFamily: 'Inter, system-ui, sans-serif' },
});
