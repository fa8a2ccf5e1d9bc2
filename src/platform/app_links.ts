import { App } from '@capacitor/app';
import { isAndroid } from './platform';

export type LinkListener = (link: string) => void;
export type LinkErrorListener = (error: unknown) => void;

// Links that open the app: the one that launched it and those that arrive while it runs.
export interface AppLinks {
  launchLink(): Promise<string | null>;
  subscribe(onLink: LinkListener, onError: LinkErrorListener): () => void;
}

// Taken when the module loads, before the backend client clears a session fragment from it.
const initialAddress = typeof window === 'undefined' ? null : window.location.href;

// Browser: the address the page was opened at is the launch link; a later link loads the page anew,
// so nothing arrives while it runs.
export function browserAppLinks(address: string | null = initialAddress): AppLinks {
  return {
    launchLink: async () => address,
    subscribe: () => () => {},
  };
}

export const androidAppLinks: AppLinks = {
  async launchLink() {
    const launch = await App.getLaunchUrl();
    return launch?.url ?? null;
  },
  subscribe(onLink, onError) {
    const handle = App.addListener('appUrlOpen', (event) => onLink(event.url));
    handle.catch(onError);
    return () => void handle.then((h) => h.remove()).catch(() => {});
  },
};

let shared: AppLinks | null = null;

export function appLinks(): AppLinks {
  shared ??= isAndroid() ? androidAppLinks : browserAppLinks();
  return shared;
}
