import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app';
import { browserRouterFactory } from './app_router_factories';
import { readEnv } from '../core/config/env';
import { StartupError } from './startup_error';
import { appStore } from '../core/store/app_store';
import { startSessionReactions } from '../core/providers/session_reactions';
import { startAppProviders } from './start_app_providers';
import { DeepLinkService, defaultDeepLinkDependencies } from '../core/deeplink/deep_link_service';
import { navigateWithAppRouter } from '../core/deeplink/router_navigation';
import { installRouterFactory, routerProvider } from '../core/router/app_router';
import { signedInUserIdProvider } from '../core/router/frame_dependencies';
import { nextTask } from '../core/utils/next_task';
import { holdUntilFirstContent } from '../core/utils/first_content';
import { installAppLifecycleManager } from '../core/lifecycle/app_lifecycle_manager';
import { initializePushMessaging } from '../core/push/push_notification_manager';
import { SupabaseService } from '../core/backend/supabase_service';
import { installAppPushPresentation } from '../features/notifications/push_presentation';

// Start-up, strictly in this order: the backend client with its encrypted session store, the
// app-wide container, push messaging (whose failure only means no push), the first router, then
// the root. Each step is its own task, so a phone's main thread is never held for the whole start.
// What a home or Discover does not draw from waits for its first content (any other first screen
// lets it go at once), at most this long: the splash and a slow phone's home take about this much.
const firstContentWaitMs = 5000;

export async function main(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  try {
    holdUntilFirstContent(firstContentWaitMs);
    installRouterFactory(browserRouterFactory);
    const env = readEnv();
    const client = await SupabaseService.initialize(env);
    await nextTask();
    startAppProviders(appStore, client);
    installAppLifecycleManager(appStore, { client: () => client });
    DeepLinkService.configure(defaultDeepLinkDependencies(() => client, navigateWithAppRouter));
    startSessionReactions(appStore, () => DeepLinkService.handlePendingLink(appStore));
    installAppPushPresentation(appStore);
    await initializePushMessaging();
    await nextTask();
    // Built here rather than inside the first render; that render adopts it.
    routerProvider(appStore).routerFor(appStore.get(signedInUserIdProvider));
    await nextTask();
    root.render(
      <StrictMode>
        <Provider store={appStore}>
          <App />
        </Provider>
      </StrictMode>,
    );
    // Once per process, after the first build: the launch link must not be replayed on a rebuild.
    setTimeout(() => void DeepLinkService.initialize(appStore), 0);
  } catch (error) {
    root.render(<StartupError message={error instanceof Error ? error.message : String(error)} />);
  }
}
