import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserBackButton } from './back_button';

const popped = () =>
  new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('browserBackButton', () => {
  let stop: (() => void) | null = null;
  afterEach(() => stop?.());

  it('turns the browser back button into the handler while listening, staying on the page', async () => {
    history.replaceState({ key: 'base' }, '', '/brand/cards');
    const button = browserBackButton(window);
    const handler = vi.fn();
    const start = history.length;
    stop = button.addListener(handler);
    expect(history.length).toBe(start + 1);

    const pop = popped();
    history.back();
    await pop;
    await settle();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(location.pathname).toBe('/brand/cards');
    // The copy on top is back, so the next press reaches the handler too.
    expect(history.state).toMatchObject({ key: 'base', veltoBackGuard: true });
  });

  it('puts its copy back after a replacing navigation overwrote it', () => {
    history.replaceState({ key: 'a' }, '', '/brand/home');
    const button = browserBackButton(window);
    stop = button.addListener(() => undefined);
    history.replaceState({ key: 'b' }, '', '/brand/chats');
    const before = history.length;
    button.locationChanged();
    expect(history.length).toBe(before + 1);
    expect(history.state).toMatchObject({ key: 'b', veltoBackGuard: true });
    button.locationChanged();
    expect(history.length).toBe(before + 1);
  });

  it('leaving steps back off the page without putting the copy back', async () => {
    history.pushState({ key: 'outside' }, '', '/outside');
    history.pushState({ key: 'home' }, '', '/influencer/home');
    const button = browserBackButton(window);
    const handler = vi.fn(() => void button.exitApp());
    stop = button.addListener(handler);
    const first = popped();
    history.back();
    await first;
    const second = popped();
    await second;
    await settle();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(location.pathname).toBe('/outside');
    expect(history.state).toEqual({ key: 'outside' });
  });
});
