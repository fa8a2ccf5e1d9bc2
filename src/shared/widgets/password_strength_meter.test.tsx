import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PasswordStrength, PasswordStrengthMeter } from './password_strength_meter';

const { evaluate } = PasswordStrengthMeter;

describe('PasswordStrengthMeter.evaluate', () => {
  it.each([
    ['', PasswordStrength.empty],
    ['x', PasswordStrength.weak],
    // length 1 + lower 1
    ['qwrtyupk', PasswordStrength.fair],
    // length 1 + all four kinds
    ['Qw9!rtyupk', PasswordStrength.strong],
    // three in a row: 0 + 1 - 1
    ['aaa', PasswordStrength.weak],
    // 13 characters, all kinds, starts with a listed run: 2 + 4 - 1
    ['abcQ9!wrtyuxz', PasswordStrength.strong],
    // length thresholds at 8, 12 and 16 (lower + digit + upper + symbol = 4 each)
    ['Qw9!rty', PasswordStrength.strong],
    ['Qw9!rtyu', PasswordStrength.strong],
    ['Qw9!rtyupkm', PasswordStrength.strong],
    ['Qw9!rtyupkmn', PasswordStrength.veryStrong],
    ['Qw9!rtyupkmnzxw', PasswordStrength.veryStrong],
    ['Qw9!rtyupkmnzxwv', PasswordStrength.veryStrong],
    // only lower case, each threshold met and missed by one: 7 gives 1 (weak), 8 gives 2,
    // 11 still 2 and 12 gives 3 (both fair), 15 still 3 (fair) and 16 gives 4 (strong)
    ['qwrtyup', PasswordStrength.weak],
    ['qwrtyupk', PasswordStrength.fair],
    ['qwrtyupkmnzx', PasswordStrength.fair],
    ['qwrtyupkmnzxwvq', PasswordStrength.fair],
    ['qwrtyupkmnzxwvqs', PasswordStrength.strong],
    // a listed run in any case: 1 + 2 - 1
    ['qwrtyABc', PasswordStrength.fair],
    ['QWRTYPAbC', PasswordStrength.fair],
    // 5-6-7 and 6-7-8 are not listed: 1 + 1 (digit)
    ['15672678', PasswordStrength.fair],
    // 1-2-3 is: 1 + 1 - 1
    ['15123678', PasswordStrength.weak],
    // six in a row and several runs subtract one each, not more: 2 (length) + 2 (lower, digit) - 1 - 1
    ['zzzzzzabc123', PasswordStrength.fair],
    // space and accented letters are symbols: 1 + 1 (lower) + 1 (symbol)
    ['qwrt ypk', PasswordStrength.fair],
    ['qwrtéypk', PasswordStrength.fair],
    ['Qw9!rtyupkmnzxwvbn', PasswordStrength.veryStrong],
    // the score can go negative and is still weak
    ['!!!', PasswordStrength.weak],
  ])('%j is %s', (password, expected) => {
    expect(evaluate(password)).toBe(expected);
  });
});

describe('PasswordStrengthMeter', () => {
  it('shows nothing for an empty password', () => {
    const { container } = render(<PasswordStrengthMeter password="" />);
    expect(container.innerHTML).toBe('');
  });

  it.each([
    ['x', 1, 'Weak — Add uppercase, numbers, and symbols'],
    ['qwrtyupk', 2, 'Fair — Getting better, add more variety'],
    ['Qw9!rtyupk', 3, 'Strong — Good password'],
    ['Qw9!rtyupkmnzxwv', 4, 'Very Strong — Excellent password'],
  ])('lights the segments of %j with its hint', (password, lit, hint) => {
    render(<PasswordStrengthMeter password={password} />);
    const segments = screen.getByTestId('password-strength').querySelectorAll('[data-lit]');
    expect(segments).toHaveLength(4);
    expect([...segments].filter((s) => s.getAttribute('data-lit') === 'true')).toHaveLength(lit);
    expect(screen.getByText(hint)).toBeTruthy();
  });
});
