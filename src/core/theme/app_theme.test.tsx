/*
 * Renders real MUI components under `AppTheme` and checks what reaches the DOM: the accessible
 * names of progress indicators, and the computed left padding of text fields. The theme is
 * exercised through its overrides rather than by reading its object.
 */
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import { ThemeProvider } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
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
    // A string name must match in full, so the third indicator is not counted. The count also
    // needs the previous case's DOM to be gone.
    expect(screen.getAllByRole('progressbar', { name: 'Loading' })).toHaveLength(2);
    expect(screen.getByRole('progressbar', { name: 'Saving' })).toBeTruthy();
  });
});

describe('text fields', () => {
  // The text's distance from the field's left edge: the root's padding and the input's.
  const inset = (input: HTMLElement) =>
    parseFloat(getComputedStyle(input.closest('.MuiInputBase-root')!).paddingLeft || '0') +
    parseFloat(getComputedStyle(input).paddingLeft || '0');

  it('starts a multi-line field’s text where a one-line field’s starts', () => {
    render(
      <ThemeProvider theme={AppTheme.lightTheme}>
        <TextField slotProps={{ htmlInput: { 'aria-label': 'One line' } }} />
        <TextField multiline rows={4} slotProps={{ htmlInput: { 'aria-label': 'Many lines' } }} />
      </ThemeProvider>,
    );
    const one = inset(screen.getByRole('textbox', { name: 'One line' }));
    // The root adds 0 and the input 20. With MUI's own 14 px multi-line root padding the other
    // field would give 34.
    expect(one).toBe(20);
    expect(inset(screen.getByRole('textbox', { name: 'Many lines' }))).toBe(one);
  });
});
