import type { ReactNode } from 'react';
import { followRoute, watchFrom, type NavigationAction, type RouteWatch } from './root_layer_route';

// What a layer's content gets: its state and the ways to end it.
export interface RootLayerControl<T> {
  // Shown: neither closed nor hidden under a page opened on top.
  readonly open: boolean;
  readonly covered: boolean;
  // Answers the opener's promise (undefined: no result) and starts the exit.
  close(value?: T): void;
  // Still shown, for content that waits on something and then wants to change itself.
  isShown(): boolean;
  // The exit animation is over: the layer leaves the tree.
  gone(): void;
}

export interface RootLayerOptions {
  // Tap outside, Escape, swipe and the back button close it; false keeps it until it closes itself.
  dismissible?: boolean;
  // The content plays an exit and calls `gone` at its end; otherwise it leaves on close.
  animatedExit?: boolean;
  // Closes the layer when the component that opened it leaves (see useLayerOwner).
  owner?: LayerOwner;
}

export interface LayerEntry {
  readonly id: number;
  readonly render: (control: RootLayerControl<never>) => ReactNode;
  readonly dismissible: boolean;
  readonly closed: boolean;
  readonly covered: boolean;
  readonly watch: RouteWatch | null;
  readonly control: RootLayerControl<never>;
}

// The layer a back press reaches first: the topmost one shown.
export function topLayer(entries: readonly LayerEntry[]): LayerEntry | undefined {
  for (let i = entries.length - 1; i >= 0; i--) {
    const entry = entries[i];
    if (!entry.closed && !entry.covered) return entry;
  }
  return undefined;
}

// Tells the layers it opened that the opening component is gone.
export class LayerOwner {
  private readonly listeners = new Set<() => void>();

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  leave(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

interface Pending {
  resolve: (value: unknown) => void;
  animatedExit: boolean;
  stopOwner?: () => void;
}

// The layers of one host, bottom first. Each open answers one promise exactly once.
export class RootLayerStack {
  private entries: readonly LayerEntry[] = [];
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): readonly LayerEntry[] => this.entries;

  open<T>(
    render: (control: RootLayerControl<T>) => ReactNode,
    options: RootLayerOptions,
    homeKey: string | null,
  ): Promise<T | undefined> {
    const id = this.nextId++;
    return new Promise<T | undefined>((resolve) => {
      const find = (): LayerEntry | undefined => this.find(id);
      const control: RootLayerControl<T> = {
        get open() {
          const entry = find();
          return !!entry && !entry.closed && !entry.covered;
        },
        get covered() {
          return find()?.covered ?? false;
        },
        close: (value?: T) => this.close(id, value),
        isShown: () => this.isShown(id),
        gone: () => this.remove(id),
      };
      this.pending.set(id, {
        resolve: resolve as (value: unknown) => void,
        animatedExit: options.animatedExit ?? false,
        stopOwner: options.owner?.listen(() => this.ownerLeft(id)),
      });
      this.set([
        ...this.entries,
        {
          id,
          render: render as LayerEntry['render'],
          dismissible: options.dismissible ?? true,
          closed: false,
          covered: false,
          watch: homeKey === null ? null : watchFrom(homeKey),
          control: control as RootLayerControl<never>,
        },
      ]);
    });
  }

  isShown(id: number): boolean {
    const entry = this.find(id);
    return !!entry && !entry.closed;
  }

  close(id: number, value?: unknown): void {
    const pending = this.pending.get(id);
    if (!pending) return;
    this.pending.delete(id);
    pending.stopOwner?.();
    pending.resolve(value);
    if (!pending.animatedExit) {
      this.remove(id);
      return;
    }
    this.update(id, (entry) => ({ ...entry, closed: true }));
  }

  closeAll(): void {
    for (const entry of [...this.entries].reverse()) this.close(entry.id);
  }

  // A navigation: layers of the page left close, layers under a page opened on top hide.
  route(key: string, action: NavigationAction): void {
    for (const entry of this.entries) {
      if (!entry.watch || entry.closed) continue;
      const step = followRoute(entry.watch, key, action);
      if (step === 'close') this.close(entry.id);
      else this.update(entry.id, (current) => ({ ...current, watch: step.watch, covered: step.covered }));
    }
  }

  private ownerLeft(id: number): void {
    const entry = this.find(id);
    // Under a page opened on top, the opener is expected to go; the layer waits for the way back.
    if (entry && !entry.covered) this.close(id);
  }

  private remove(id: number): void {
    if (this.pending.has(id)) this.close(id);
    if (!this.find(id)) return;
    this.set(this.entries.filter((entry) => entry.id !== id));
  }

  private find(id: number): LayerEntry | undefined {
    return this.entries.find((entry) => entry.id === id);
  }

  private update(id: number, change: (entry: LayerEntry) => LayerEntry): void {
    this.set(this.entries.map((entry) => (entry.id === id ? change(entry) : entry)));
  }

  private set(entries: readonly LayerEntry[]): void {
    this.entries = entries;
    for (const listener of [...this.listeners]) listener();
  }
}
