/*
 * Runs the help centre page: it loads the published articles, keeps those meant for the user's
 * role, filters them as the user types, and hands SupportView plain values and callbacks. Calls to
 * the backend and the device go through the services atom, and their errors are logged to the
 * console rather than shown.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { authProvider } from '../../core/auth/auth_notifier';
import { appSettings } from '../../core/config/env';
import {
  matchesSearch,
  meantFor,
  type HelpArticleRow,
} from '../../core/services/support/help_article_service';
import { errorText } from '../../core/utils/query_timeout';
import { useMounted } from '../../core/utils/use_mounted';
import { showArticleSheet } from './support_article_sheet';
import { supportServicesProvider } from './support_services';
import { SupportView } from './support_view';

export const supportMailSubject = 'Support Request - Velto App';

/**
 * The subject is percent-encoded because an address cannot hold blanks: it becomes
 * `Support%20Request%20-%20Velto%20App`. The address goes in as given.
 */
export function supportMailto(address: string): string {
  return `mailto:${address}?subject=${encodeURIComponent(supportMailSubject)}`;
}

export function SupportScreen() {
  const store = useStore();
  const services = useAtomValue(supportServicesProvider);
  const navigate = useNavigate();
  const mounted = useMounted();
  const [search, setSearch] = useState('');
  const [articles, setArticles] = useState<HelpArticleRow[]>([]);
  const [loading, setLoading] = useState(true);
  const [chatBusy, setChatBusy] = useState(false);
  // A ref changes at once, while chatBusy only changes with the next render, so a quick second tap
  // could still see it as false.
  const opening = useRef(false);

  useEffect(() => {
    // Set to false on unmount or when the services change, so a late answer cannot overwrite newer
    // state.
    let alive = true;
    // Read once without subscribing, so a role that changes while the page is open does not filter
    // the list again.
    const role = store.get(authProvider).role;
    void (async () => {
      try {
        const rows = await services.loadPublishedArticles();
        if (alive) setArticles(rows.filter((row) => meantFor(row, role)));
      } catch (error) {
        console.log(`[SUPPORT] Error loading articles: ${errorText(error)}`);
      } finally {
        // Also runs after a failure, so the spinner gives way to the empty text.
        if (alive) setLoading(false);
      }
    })();
    return () => {
      alive = false;
    };
  }, [services, store]);

  const openLink = async (url: string, failure: string) => {
    try {
      await services.openLink(url);
    } catch (error) {
      console.log(`${failure}${errorText(error)}`);
    }
  };

  const openSupportChat = async () => {
    const { user, role } = store.get(authProvider);
    if (!user || opening.current) return;
    opening.current = true;
    setChatBusy(true);
    const support = appSettings().supportUserId;
    const isBrand = role === 'brand';
    try {
      const roomId = isBrand
        ? await services.supportRoomId(user.id, support)
        : await services.supportRoomId(support, user.id);
      if (mounted()) navigate(`/${isBrand ? 'brand' : 'influencer'}/chats/${roomId}`);
    } catch (error) {
      console.log(`[SUPPORT] Error opening support chat: ${errorText(error)}`);
    } finally {
      // Reset on success and failure alike, or one failed attempt would block the card until the
      // page is reopened.
      opening.current = false;
      if (mounted()) setChatBusy(false);
    }
  };

  // Blanks alone become an empty query, which leaves the full list.
  const query = search.trim().toLowerCase();
  const settings = appSettings();
  return (
    <SupportView
      search={search}
      loading={loading}
      articles={articles.filter((row) => matchesSearch(row, query))}
      chatBusy={chatBusy}
      onBack={() => navigate(-1)}
      onSearch={setSearch}
      onArticle={(row) =>
        void showArticleSheet(row, (url) => void openLink(url, '[SUPPORT] Failed to launch URL: '))
      }
      onChat={() => void openSupportChat()}
      onEmail={() =>
        void openLink(supportMailto(settings.supportEmail), '[SUPPORT] Failed to launch email client: ')
      }
      onDiscord={() => void openLink(settings.communityInviteUrl, '[SUPPORT] Failed to launch URL: ')}
      onInstagram={() => void openLink(settings.communityInstagramUrl, '[SUPPORT] Failed to launch URL: ')}
    />
  );
}
