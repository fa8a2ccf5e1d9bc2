/*
 * Table tests for followRoute. Each case lists navigations as pairs of location key and action,
 * starting from a page keyed "home". The walk helper feeds them in one by one, handing the watch
 * from each step to the next, and the resulting list of states is compared whole with the expected
 * one.
 */
import { describe, expect, it } from 'vitest';
import { followRoute, watchFrom, type NavigationAction, type RouteWatch } from './root_layer_route';

// Runs a sequence of navigations from the page "home" and reports the layer's state after each.
function walk(steps: Array<[string, NavigationAction]>): string[] {
  let watch: RouteWatch = watchFrom('home');
  const seen: string[] = [];
  for (const [key, action] of steps) {
    const step = followRoute(watch, key, action);
    // The close result is a bare string with no watch to carry on from, so the walk ends here.
    if (step === 'close') {
      seen.push('closed');
      break;
    }
    // Later steps depend on this watch. After pushes of a and b its above list holds both, so a
    // pop to a stays covered; a return home empties the list, so the same pop then closes.
    watch = step.watch;
    seen.push(step.covered ? 'covered' : 'shown');
  }
  return seen;
}

describe('followRoute', () => {
  it.each<[string, Array<[string, NavigationAction]>, string[]]>([
    [
      'a page opened on top, then back',
      [
        ['viewer', 'PUSH'],
        ['home', 'POP'],
      ],
      ['covered', 'shown'],
    ],
    [
      'two pages on top, back one, back again',
      [
        ['a', 'PUSH'],
        ['b', 'PUSH'],
        ['a', 'POP'],
        ['home', 'POP'],
      ],
      ['covered', 'covered', 'covered', 'shown'],
    ],
    [
      'a page on top replaced by another',
      [
        ['a', 'PUSH'],
        ['b', 'REPLACE'],
        ['home', 'POP'],
      ],
      ['covered', 'covered', 'shown'],
    ],
    ['the home page replaced (a tab switch)', [['tab', 'REPLACE']], ['closed']],
    ['back past the home page', [['previous', 'POP']], ['closed']],
    [
      'from a page on top, forward to an unknown page',
      [
        ['a', 'PUSH'],
        ['elsewhere', 'POP'],
      ],
      ['covered', 'closed'],
    ],
    [
      'forward again into a page it saw on top',
      [
        ['a', 'PUSH'],
        ['home', 'POP'],
        ['a', 'POP'],
      ],
      ['covered', 'shown', 'closed'],
    ],
    ['a repeated pop to the home page itself', [['home', 'POP']], ['shown']],
  ])('%s', (_case, steps, expected) => {
    expect(walk(steps)).toEqual(expected);
  });
});
