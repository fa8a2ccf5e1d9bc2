import {
  Fragment,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { UNSAFE_DataRouterContext } from 'react-router';
import { backButton } from '../../platform/back_button';
import type { NavigationAction } from './root_layer_route';
import {
  LayerOwner,
  RootLayerStack,
  topLayer,
  type RootLayerControl,
  type RootLayerOptions,
} from './root_layer_stack';

export type { RootLayerControl, RootLayerOptions } from './root_layer_stack';
export { LayerOwner } from './root_layer_stack';

interface RouterLike {
  state: { location: { key: string }; historyAction: NavigationAction };
  subscribe(listener: (state: RouterLike['state']) => void): () => void;
}

interface Host {
  stack: RootLayerStack;
  router: RouterLike | undefined;
}

// The mounted host, if any (the latest mounted wins, as for the confirm dialog).
let host: Host | null = null;

// Shows content on the app's root layer, inside the router, theme and store, over every page.
// Resolves with the value the content closes with, or undefined when dismissed, when its page is
// left, or at once when no host is mounted.
export function showOnRootLayer<T>(
  render: (control: RootLayerControl<T>) => ReactNode,
  options: RootLayerOptions = {},
): Promise<T | undefined> {
  if (!host) return Promise.resolve(undefined);
  return host.stack.open(render, options, host.router?.state.location.key ?? null);
}

// Closes every layer (each resolves undefined), as on sign-out.
export function closeAllRootLayers(): void {
  host?.stack.closeAll();
}

// For a component that opens layers: they close when it leaves the tree while they are shown.
export function useLayerOwner(): LayerOwner {
  const owner = useMemo(() => new LayerOwner(), []);
  useEffect(() => () => owner.leave(), [owner]);
  return owner;
}

// Mounted once inside the router's root layout.
export function RootLayerHost() {
  const [stack] = useState(() => new RootLayerStack());
  const router = useContext(UNSAFE_DataRouterContext)?.router as RouterLike | undefined;
  const entries = useSyncExternalStore(stack.subscribe, stack.snapshot);

  // A layout effect: registered before any page's own effects run, so a page that opens a sheet
  // as it mounts (with this host, after a router rebuild) finds it.
  useLayoutEffect(() => {
    const mine: Host = { stack, router };
    host = mine;
    // The router also reports loads and revalidations; only a new location moves the layers.
    let shownKey = router?.state.location.key;
    const stopRouter = router?.subscribe((state) => {
      if (state.location.key === shownKey) return;
      shownKey = state.location.key;
      stack.route(state.location.key, state.historyAction);
    });
    return () => {
      stopRouter?.();
      if (host === mine) host = null;
      // Nothing can show them any more: their openers must not wait forever.
      stack.closeAll();
    };
  }, [stack, router]);

  // The back button closes the topmost shown layer first.
  const top = topLayer(entries);
  const backTarget = top?.dismissible ? top.id : null;
  useEffect(() => {
    if (backTarget === null) return;
    return backButton().addListener(() => stack.close(backTarget));
  }, [stack, backTarget]);

  return (
    <>
      {entries.map((entry) => (
        <Fragment key={entry.id}>{entry.render(entry.control)}</Fragment>
      ))}
    </>
  );
}
