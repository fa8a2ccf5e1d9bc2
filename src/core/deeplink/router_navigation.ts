import type { AppStore } from '../store/app_store';
import { routerProvider } from '../router/app_router';
import { signedInUserIdProvider, splashCompletedProvider } from '../router/frame_dependencies';

// Opens a path on the router of the current user (the one the root shows, built here first when
// the user has just changed). Until the splash has completed every path would be sent back to it,
// so a link that arrives that early waits for the splash.
export function navigateWithAppRouter(store: AppStore, path: string): void {
  const go = () => {
    const router = routerProvider(store).routerFor(store.get(signedInUserIdProvider));
    void router.navigate(path);
  };
  if (store.get(splashCompletedProvider)) {
    go();
    return;
  }
  const stop = store.sub(splashCompletedProvider, () => {
    if (!store.get(splashCompletedProvider)) return;
    stop();
    go();
  });
}
