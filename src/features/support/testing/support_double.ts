import type { HelpArticleInput, HelpArticleRow } from '../../../core/services/support/help_article_service';
import type { SupportServices } from '../support_services';

// The help articles table and the device in memory. Calls are recorded in order; a name in
// `failing` makes that call throw the given error. Rows are kept newest first.
export class SupportDouble {
  rows: HelpArticleRow[] = [];
  calls: [string, ...unknown[]][] = [];
  failing = new Map<string, unknown>();
  // Support rooms are answered once this settles, so a test can tap while one is opening.
  roomGate: Promise<void> = Promise.resolve();
  private nextId = 1;

  private record(name: string, ...args: unknown[]) {
    this.calls.push([name, ...args]);
    if (this.failing.has(name)) throw this.failing.get(name);
  }

  called(name: string) {
    return this.calls.filter(([n]) => n === name).map(([, ...args]) => args);
  }

  article(fields: HelpArticleRow): HelpArticleRow {
    const row = { id: `a${this.nextId++}`, ...fields };
    this.rows.unshift(row);
    return row;
  }

  readonly services: SupportServices = {
    loadAllArticles: async () => {
      this.record('loadAllArticles');
      return this.rows.map((r) => ({ ...r }));
    },
    loadPublishedArticles: async () => {
      this.record('loadPublishedArticles');
      return this.rows.filter((r) => r.is_published === true).map((r) => ({ ...r }));
    },
    createArticle: async (input: HelpArticleInput) => {
      this.record('createArticle', input);
      return this.article({ ...input });
    },
    updateArticle: async (id, input) => {
      this.record('updateArticle', id, input);
      const row = this.rows.find((r) => r.id === id)!;
      Object.assign(row, input);
      return { ...row };
    },
    togglePublished: async (id, shown) => {
      this.record('togglePublished', id, shown);
      this.rows.find((r) => r.id === id)!.is_published = !shown;
    },
    deleteArticle: async (id) => {
      this.record('deleteArticle', id);
      this.rows = this.rows.filter((r) => r.id !== id);
    },
    supportRoomId: async (brandId, creatorId) => {
      this.record('supportRoomId', brandId, creatorId);
      await this.roomGate;
      return 'room-1';
    },
    openLink: async (url) => {
      this.record('openLink', url);
      return true;
    },
  };
}
