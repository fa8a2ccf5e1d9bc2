/*
 * Pins the password and code rules as tables of input and expected result, without rendering
 * anything.
 */
import { describe, expect, it } from 'vitest';
import { newPasswordProblem, passwordProblems, passwordTexts as t, typedCode } from './security_rules';

describe('new password rules', () => {
  // Rules are tried in order and the first broken one is returned, so a row passes the rules
  // before the one it names. 'Ab1!xyz' has 7 characters and 'Ab1!wxyz' has 8, which fixes the
  // length limit from both sides.
  it.each([
    ['', 'a@x.io', t.required],
    ['   ', 'a@x.io', t.required],
    ['Ab1!xyz', 'a@x.io', t.length],
    ['Ab1!wxyz', 'a@x.io', null],
    ['ab1!wxyz', 'a@x.io', t.upper],
    ['Abc!wxyz', 'a@x.io', t.digit],
    ['Ab1cwxyz', 'a@x.io', t.special],
    // A trailing blank is dropped before storing, so it is no special character.
    ['Ab1cwxyz ', 'a@x.io', t.special],
    // Two letters of the address are not checked, three are, in any case.
    ['Ab1!abxyz', 'ab@x.io', null],
    ['Ab1!ABCxyz', 'abc@x.io', t.email],
    ['xAbc1!yyyy', 'abc@x.io', t.email],
    ['Ab1!abcxyz', null, null],
  ])('%j with %s gives %s', (password, email, problem) => {
    expect(newPasswordProblem(password, email)).toBe(problem);
  });

  it('asks for the current password and an exactly equal confirmation', () => {
    expect(passwordProblems({ current: '', next: 'Ab1!wxyz', confirm: '' }, null)).toEqual({
      current: t.required,
      confirm: t.mismatch,
    });
    // No problems means an object without keys, not null.
    expect(passwordProblems({ current: 'old', next: 'Ab1!wxyz', confirm: 'Ab1!wxyz' }, null)).toEqual({});
  });
});

describe('typed authenticator code', () => {
  // '123 456' fails because only blanks around the code are removed, not those inside it.
  it.each([
    ['123456', '123456'],
    ['  123456 ', '123456'],
    ['12345', null],
    ['123 456', null],
    ['12345a', null],
  ])('%j reads as %s', (text, code) => {
    expect(typedCode(text)).toBe(code);
  });
});
