import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { appSettings } from '../../core/config/env';
import { signedInUserIdProvider } from '../../core/router/frame_dependencies';
import { useLoadState } from '../../core/utils/use_load_state';
import { openExternalLink } from '../../platform/external_links';
import { avatarSource, badgesFor, profileAddresses, shownHeader } from './public_page_content';
import type { VeltoPage, VeltoPageLink } from './velto_page_records';
import { VeltoPageService, type PublicSocials } from './velto_page_service';
import { customBackgroundCss, pageColours, parseAccentField, themeInfo } from './velto_page_style';
import { PublicPageStateView, VeltoPublicPageView } from './velto_public_page_view';

export interface VeltoPublicPageScreenProps {
  username: string;
  embedded?: boolean;
  service?: VeltoPageService;
  openLink?: (url: string) => Promise<unknown>;
}

type Loaded = { page: VeltoPage; links: VeltoPageLink[]; socials: PublicSocials | null };

// Where the visitor came from; the editor's preview came from nowhere.
const visitorReferrer = (embedded: boolean) => (embedded ? '' : document.referrer);

export function VeltoPublicPageScreen({
  username,
  embedded = false,
  service,
  openLink = openExternalLink,
}: VeltoPublicPageScreenProps) {
  const signedIn = useAtomValue(signedInUserIdProvider) !== null;
  const navigate = useNavigate();
  const [svc] = useState(() => service ?? new VeltoPageService());
  const state = useLoadState<Loaded | null>(async () => {
    const page = await svc.getPublicPage(username);
    if (!page) return null;
    const [links, socials] = await Promise.all([
      svc.getLinks(page.id, { enabledOnly: true }),
      svc.getPublicSocials(page.userId),
    ]);
    void svc.recordPageView(page.id, visitorReferrer(embedded));
    return { page, links, socials };
  }, [username, embedded]);

  const settings = appSettings();
  const visitApp = () => void openLink(settings.productWebUrl);
  if (state.status !== 'ready' || !state.data) {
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
  const colours = pageColours(page.theme, parseAccentField(page.accentColor));
  const header = shownHeader(page, socials, username);
  return (
    <VeltoPublicPageView
      theme={theme}
      background={customBackgroundCss(page.backgroundColor) ?? theme.background}
      colours={colours}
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
      onSignUp={() => void navigate('/signup')}
      onProduct={visitApp}
    />
  );
}
