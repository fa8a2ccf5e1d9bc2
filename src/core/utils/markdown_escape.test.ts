/*
 * Checks that user text put into a Markdown report prints as typed, and that table cells and rows
 * keep their shape. Escaping is tested both against exact output and by undoing it.
 */
import { describe, expect, it } from 'vitest';
import { escapeMarkdown, markdownCell, markdownRow } from './markdown_escape';

// Strips the escapes again the way a CommonMark reader does, to check nothing is lost.
const unescape = (text: string) => text.replace(/\\([!-/:-@[-`{-~])/g, '$1');

describe('escapeMarkdown', () => {
  it.each([
    ['*bold* _it_', '\\*bold\\* \\_it\\_'],
    ['[link](http://x)', '\\[link\\]\\(http\\:\\/\\/x\\)'],
    ['# heading', '\\# heading'],
    ['1. item', '1\\. item'],
    ['- item', '\\- item'],
    ['a | b', 'a \\| b'],
    ['`code`', '\\`code\\`'],
    ['<b>x</b>', '\\<b\\>x\\<\\/b\\>'],
    ['back\\slash', 'back\\\\slash'],
    ['&amp;', '\\&amp\\;'],
    ['Plain words 42', 'Plain words 42'],
    ['Ünïcode — ok', 'Ünïcode — ok'],
  ])('%j reads back as typed', (input, expected) => {
    expect(escapeMarkdown(input)).toBe(expected);
    // The exact text alone would not show that nothing was lost; removing the escapes must give
    // the input back.
    expect(unescape(escapeMarkdown(input))).toBe(input);
  });
});

describe('markdownCell', () => {
  it.each([
    ['two\nlines', 'two lines'],
    ['windows\r\nbreak', 'windows break'],
    ['tab\there', 'tab here'],
    ['pipe|inside\nand *star*', 'pipe\\|inside and \\*star\\*'],
  ])('%j stays on one line', (input, expected) => {
    // A Windows line break becomes one blank, not two, because the pair is matched before its
    // single characters.
    const cell = markdownCell(input);
    expect(cell).toBe(expected);
    expect(cell).not.toMatch(/[\r\n]/);
  });

  it('keeps the column count of a row whatever the cells hold', () => {
    // The row is `| a\|b | c d | \| |`. Its four bare pipes split it into five pieces, and
    // dropping the two outer ones leaves three cells.
    const row = markdownRow(['a|b', 'c\nd', '|'].map(markdownCell));
    // Unescaped pipes are the column borders only.
    expect(row.split(/(?<!\\)\|/).length - 2).toBe(3);
  });
});
