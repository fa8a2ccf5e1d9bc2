/*
 * Loads one public page by username and turns the stored rows into the plain props that
 * VeltoPublicPageView draws. The load runs through useLoadState: the page first, then links and
 * socials together, since both need ids from the page row. Until that yields a page,
 * PublicPageStateView stands in with a loading, not-found or network state. Backend, link opening
 * and sign-up arrive as props, so the host decides what each one does.
 */
import { useState } from 'react';
import { appSettings } from '../../core/config/env';
import { useLoadState } from '../../core/data_hooks/use_load_state';
import { avatarSource, badgesFor, profileAddresses, shownHeader } from './public_page_content';
import type { VeltoPage, VeltoPageLink } from './velto_page_records';
import type { PublicSocials, VeltoPageService } from './velto_page_service';
import { customBackgroundCss, pageColours, parseAccentField, themeInfo } from './velto_page_style';
import { PublicPageStateView, VeltoPublicPageView } from './velto_public_page_view';

export interface VeltoPublicPageContentProps {
  username: string;
  embedded: boolean;
  signedIn: boolean;
  service: () => VeltoPageService;
  openLink: (url: string) => Promise<unknown>;
  onSignUp: () => void;
}

type Loaded = { page: VeltoPage; links: VeltoPageLink[]; socials: PublicSocials | null };

// Where the visitor came from; the editor's preview came from nowhere.
const visitorReferrer = (embedded: boolean) => (embedded ? '' : document.referrer);

// The public page without the app around it: the routed screen and the stand-alone visitor
// entry both draw this.
export function VeltoPublicPageContent({
  username,
  embedded,
  signedIn,
  service,
  openLink,
  onSignUp,
}: VeltoPublicPageContentProps) {
  // useState calls the factory on the first render only, so the host can pass a new arrow each
  // time and the service still stays the same for the life of the component.
  const [svc] = useState(service);
  const state = useLoadState<Loaded | null>(async () => {
    const page = await svc.getPublicPage(username);
    if (!page) return null;
    const [links, socials] = await Promise.all([
      svc.getLinks(page.id, { enabledOnly: true }),
      svc.getPublicSocials(page.userId),
    ]);
    // Reached only when a page was found and both reads succeeded, so a missing page adds no view.
    // It is not awaited, which keeps the count from delaying the page.
    void svc.recordPageView(page.id, visitorReferrer(embedded));
    return { page, links, socials };
  }, [username, embedded]);

  const settings = appSettings();
  const visitApp = () => void openLink(settings.productWebUrl);
  if (state.status !== 'ready' || !state.data) {
    // A finished load with null data, which is how an absent page comes back, is neither loading
    // nor error and so falls through to '404'.
    const kind = state.status === 'loading' ? 'loading' : state.status === 'error' ? 'network' : '404';
    return (
      <PublicPageStateView
        kind={kind}
        handle={username}
        onVisitApp={visitApp}
        onRetry={() => void state.reload()}
      />
    );
  }
  const { page, links, socials } = state.data;
  const theme = themeInfo(page.theme);
  const header = shownHeader(page, socials, username);
  return (
    <VeltoPublicPageView
      theme={theme}
      background={customBackgroundCss(page.backgroundColor) ?? theme.background}
      colours={pageColours(page.theme, parseAccentField(page.accentColor))}
      header={header}
      avatarSrc={avatarSource(header.avatarUrl)}
      badges={badgesFor(socials?.preferences)}
      links={links}
      socials={profileAddresses(socials?.preferences.platform_handles, settings.socialProfileBases)}
      showSocials={page.showSocialPlatforms}
      showSignUp={!signedIn}
      showFooter={page.showVeltoBadge}
      embedded={embedded}
      onLink={(link) => {
        void svc.incrementLinkClick(link.id, visitorReferrer(embedded));
        void openLink(link.url);
      }}
      onSocial={(address) => void openLink(address)}
      onSignUp={onSignUp}
      onProduct={visitApp}
    />
  );
}
