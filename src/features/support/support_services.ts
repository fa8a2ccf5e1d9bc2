import { atom } from 'jotai';
import { ChatService } from '../../core/services/chat/chat_service';
import {
  HelpArticleService,
  type HelpArticleInput,
  type HelpArticleRow,
} from '../../core/services/support/help_article_service';
import { openExternalLink } from '../../platform/external_links';

// What the help centre and the console's article editor ask of the backend and the device;
// tests put an in-memory double in the atom.
export interface SupportServices {
  loadAllArticles(): Promise<HelpArticleRow[]>;
  loadPublishedArticles(): Promise<HelpArticleRow[]>;
  createArticle(input: HelpArticleInput): Promise<HelpArticleRow>;
  updateArticle(id: string, input: HelpArticleInput): Promise<HelpArticleRow>;
  togglePublished(id: string, shown: boolean): Promise<void>;
  deleteArticle(id: string): Promise<void>;
  // The newest room of the pair, or a new one; its id.
  supportRoomId(brandId: string, creatorId: string): Promise<string>;
  openLink(url: string): Promise<boolean>;
}

export function defaultSupportServices(): SupportServices {
  // Made per call: the one client exists only after start-up.
  const articles = () => new HelpArticleService();
  return {
    loadAllArticles: () => articles().loadAll(),
    loadPublishedArticles: () => articles().loadPublished(),
    createArticle: (input) => articles().create(input),
    updateArticle: (id, input) => articles().update(id, input),
    togglePublished: (id, shown) => articles().togglePublished(id, shown),
    deleteArticle: (id) => articles().remove(id),
    supportRoomId: async (brandId, creatorId) =>
      String((await new ChatService().getOrCreate1to1Room(brandId, creatorId)).id),
    openLink: openExternalLink,
  };
}

export const supportServicesProvider = atom<SupportServices>(defaultSupportServices());
