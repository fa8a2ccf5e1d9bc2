// Stand-ins for what jsdom lacks and a laid-out page in a browser provides: boxes, the size and
// visibility observers, the reduced-motion query and Web Animations.
import { vi } from 'vitest';

export function stubReducedMotion(reduce: boolean): void {
  vi.stubGlobal(
    'matchMedia',
    vi.fn((query: string) => ({
      matches: reduce && query.includes('prefers-reduced-motion'),
      media: query,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      addListener: () => undefined,
      removeListener: () => undefined,
    })),
  );
}

// Client rects by element, as a laid-out page would report them.
export function stubLayout(find: (el: Element) => DOMRect | undefined) {
  return vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: HTMLElement,
  ) {
    return find(this) ?? new DOMRect(0, 0, 0, 0);
  });
}

export class ResizeObserverDouble {
  static all: ResizeObserverDouble[] = [];
  // A real observer reports each box once after the next layout, then on every change; a test
  // holding that back plays the frame itself.
  static reportsAfterLayout = true;
  observed: Element[] = [];
  constructor(private readonly callback: ResizeObserverCallback) {
    ResizeObserverDouble.all.push(this);
  }
  observe(el: Element) {
    this.observed.push(el);
    if (ResizeObserverDouble.reportsAfterLayout)
      queueMicrotask(() =>
        this.callback([{ target: el } as ResizeObserverEntry], this as unknown as ResizeObserver),
      );
  }
  unobserve(el: Element) {
    this.observed = this.observed.filter((seen) => seen !== el);
  }
  disconnect() {
    this.observed = [];
  }
  fire() {
    const entries = this.observed.map((target) => ({ target }) as ResizeObserverEntry);
    this.callback(entries, this as unknown as ResizeObserver);
  }
  static reset() {
    ResizeObserverDouble.all = [];
    ResizeObserverDouble.reportsAfterLayout = true;
  }
}

export class IntersectionObserverDouble {
  static all: IntersectionObserverDouble[] = [];
  observed: Element[] = [];
  constructor(private readonly callback: IntersectionObserverCallback) {
    IntersectionObserverDouble.all.push(this);
  }
  observe(el: Element) {
    this.observed.push(el);
  }
  unobserve(el: Element) {
    this.observed = this.observed.filter((seen) => seen !== el);
  }
  disconnect() {
    this.observed = [];
  }
  // The browser reports the element scrolled into or out of view.
  static report(el: Element, isIntersecting: boolean) {
    for (const o of IntersectionObserverDouble.all.filter((x) => x.observed.includes(el)))
      o.callback(
        [{ target: el, isIntersecting } as IntersectionObserverEntry],
        o as unknown as IntersectionObserver,
      );
  }
}

// A Web Animation as the compositor would run it: what it was asked to move, and from when.
export class AnimationDouble {
  startTime: number | null = null;
  cancelled = false;
  constructor(
    readonly target: Element,
    readonly keyframes: Keyframe[],
    readonly options: KeyframeAnimationOptions,
  ) {}
  cancel() {
    this.cancelled = true;
  }
}

export const animations: AnimationDouble[] = [];
export const runningOn = (el: Element) => animations.filter((a) => a.target === el && !a.cancelled);

// Element.animate for the test's duration; `restoreAnimate` removes it.
export function stubAnimate(): void {
  animations.length = 0;
  Object.defineProperty(Element.prototype, 'animate', {
    configurable: true,
    value(this: Element, keyframes: Keyframe[], options: KeyframeAnimationOptions) {
      const a = new AnimationDouble(this, keyframes, options);
      animations.push(a);
      return a;
    },
  });
}

export function restoreAnimate(): void {
  delete (Element.prototype as Partial<Element>).animate;
  animations.length = 0;
}
