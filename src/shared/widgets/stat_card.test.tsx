/*
 * Checks how the tile renders, reacts to a press and fits a wide value, then which colours a
 * preset yields in light and dark mode. The component tests find the tile by its test id and read
 * its styles through getComputedStyle; the colour tests call statCardColors without rendering.
 */
import TrendingUpOutlined from '@mui/icons-material/TrendingUpOutlined';
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppColors, withDarkMode } from '../../core/theme/app_colors';
import { StatCard, statCardColors, statCardPresets } from './stat_card';

// The mode and the spied prototype getters outlive a render, so a leftover would change what the
// next test measures.
afterEach(() => {
  vi.restoreAllMocks();
  AppColors.setDarkMode(false);
});

const card = () => screen.getByTestId('stat-card');

describe('StatCard', () => {
  it('shows the label, the icon and the value as given', () => {
    render(<StatCard label="Profile views" value="1.2K" icon={TrendingUpOutlined} preset="indigo" />);
    // The label and the value join with no separator because the icon and the spacer between them
    // add no text.
    expect(card().textContent).toBe('Profile views1.2K');
    expect(screen.getByTestId('stat-card-icon')).toBeTruthy();
  });

  it('shrinks to 0.96 while pressed and comes back on release, cancel or drag away, with no action', () => {
    render(<StatCard label="Reach" value="10" icon={TrendingUpOutlined} preset="rose" />);
    expect(getComputedStyle(card()).transform).toBe('scale(1)');
    expect(getComputedStyle(card()).transition).toBe('transform 80ms linear');
    // Each ending follows a fresh press, so a missing handler for one of the three would leave the
    // scale at 0.96 and fail in its own round.
    for (const end of ['pointerUp', 'pointerCancel', 'pointerLeave'] as const) {
      fireEvent.pointerDown(card());
      expect(getComputedStyle(card()).transform).toBe('scale(0.96)');
      fireEvent[end](card());
      expect(getComputedStyle(card()).transform).toBe('scale(1)');
    }
    expect(card().getAttribute('role')).toBeNull();
  });

  it('scales a value wider than the tile down as a whole instead of cutting it', () => {
    // jsdom does no layout, so the widths are supplied: 100 available against 250 needed gives 100
    // / 250 = 0.4.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(100);
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(250);
    render(<StatCard label="Earnings" value="$1,234,567.89" icon={TrendingUpOutlined} preset="amber" />);
    const fit = screen.getByTestId('fit-width');
    expect(fit.textContent).toBe('$1,234,567.89');
    expect(fit.dataset.scale).toBe('0.4');
    expect(getComputedStyle(fit).transform).toBe('scale(0.4)');
  });

  it('keeps a value that fits at its own size', () => {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(100);
    // The same ratio would be 100 / 60, above 1, yet the scale stays 1: a narrow value is not
    // enlarged.
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(60);
    render(<StatCard label="Rate" value="4%" icon={TrendingUpOutlined} preset="cyan" />);
    expect(screen.getByTestId('fit-width').dataset.scale).toBe('1');
  });
});

describe('statCardColors', () => {
  it.each([
    [
      'indigo light',
      false,
      'indigo',
      { gradientStart: '#eef2ff', gradientEnd: '#e0e7ff', outline: '#c7d2fe', accent: '#4f46e5' },
    ],
    [
      'indigo dark',
      true,
      'indigo',
      {
        gradientStart: 'rgba(30, 27, 75, 0.85)',
        gradientEnd: 'rgba(49, 46, 129, 0.85)',
        outline: 'rgba(67, 56, 202, 0.6)',
        accent: '#c7d2fe',
      },
    ],
    [
      'purple dark',
      true,
      'purple',
      {
        gradientStart: 'rgba(59, 7, 100, 0.85)',
        gradientEnd: 'rgba(88, 28, 135, 0.85)',
        outline: 'rgba(126, 34, 206, 0.6)',
        accent: '#e9d5ff',
      },
    ],
    [
      'amber light',
      false,
      'amber',
      { gradientStart: '#fff7ed', gradientEnd: '#ffedd5', outline: '#ffd8a8', accent: '#d97706' },
    ],
  ] as const)('%s', (_case, dark, preset, expected) => {
    // The colours have to be computed inside the callback, because statCardColors reads the mode
    // when it is called.
    expect(withDarkMode(dark, () => statCardColors(preset))).toEqual(expected);
  });

  it('has the six presets in order', () => {
    expect(statCardPresets).toEqual(['indigo', 'rose', 'emerald', 'amber', 'cyan', 'purple']);
  });
});
