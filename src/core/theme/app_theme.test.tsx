import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppTheme } from './app_theme';

describe('app theme', () => {
  it.each([false, true])('names every spinner and bar unless the screen names it (dark %s)', (dark) => {
    render(
      <ThemeProvider theme={dark ? AppTheme.darkTheme : AppTheme.lightTheme}>
        <CircularProgress />
        <LinearProgress />
        <CircularProgress aria-label="Saving" />
      </ThemeProvider>,
    );
    expect(screen.getAllByRole('progressbar', { name: 'Loading' })).toHaveLength(2);
    expect(screen.getByRole('progressbar', { name: 'Saving' })).toBeTruthy();
  });
});
