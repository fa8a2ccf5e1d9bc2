/*
 * Checks that parseFilter splits at the first `=` and the first dot after it, so later ones stay
 * in the value.
 */
import { describe, expect, it } from 'vitest';
import { parseFilter } from './filters';

describe('parseFilter', () => {
  it.each([
    ['room_id=eq.R1', ['room_id', 'eq', ['R1']]],
    ['topic=eq.a,b', ['topic', 'eq', ['a,b']]],
    ['body=eq.x=y.z', ['body', 'eq', ['x=y.z']]],
    ['n=gte.4', ['n', 'gte', ['4']]],
    ['n=in.(1, 2,3)', ['n', 'in', ['1', '2', '3']]],
    ['tag=in.("a,b",c,"say \\"hi\\"")', ['tag', 'in', ['a,b', 'c', 'say "hi"']]],
    ['tag=in.(" padded ")', ['tag', 'in', [' padded ']]],
  ])('reads %s', (text, parsed) => {
    expect(parseFilter(text)).toEqual(parsed);
  });

  // Each text breaks one rule, and the error must quote it unchanged; `n=in.("open)` has a quote
  // that is not closed.
  it.each(['room_id', 'room_id=R1', '=eq.1', 'n=like.1', 'n=in.1,2', 'n=in.("open)', 'n=is.null'])(
    'refuses %s',
    (text) => {
      expect(parseFilter(text)).toEqual({ error: `invalid filter "${text}"` });
    },
  );
});
