import type { BackendClient } from '../../backend/backend_client';
import { changedRowsOrThrow, dataOrThrow } from '../../utils/query_timeout';
import { refuseUnless } from '../../errors/refusal_error';
import { SupabaseService } from '../../backend/supabase_service';

/** A `help_articles` row as the backend returns it. */
export type HelpArticleRow = Record<string, unknown>;

export type Audience = 'all' | 'brand' | 'influencer';

export interface HelpArticleInput {
  title: string;
  content: string;
  category: string;
  target_role: Audience;
  is_published: boolean;
}

export const blankTitleText = 'Please enter a title.';
export const blankContentText = 'Please write the article body.';

/** Why an article cannot be stored (the backend refuses blank titles and bodies), or null. */
export function articleProblem(input: Pick<HelpArticleInput, 'title' | 'content'>): string | null {
  if (input.title.trim() === '') return blankTitleText;
  if (input.content.trim() === '') return blankContentText;
  return null;
}

export const text = (row: HelpArticleRow, key: string, fallback = ''): string =>
  typeof row[key] === 'string' ? (row[key] as string) : fallback;

/** An audience chip's rows: every row under "all", else the rows whose audience is exactly it. */
export function passesAudienceChip(row: HelpArticleRow, chip: Audience): boolean {
  return chip === 'all' || row.target_role === chip;
}

/** The help centre shows a role the articles meant for everyone, for no one in particular, or for it. */
export function meantFor(row: HelpArticleRow, role: string | null): boolean {
  const audience = row.target_role;
  return audience === null || audience === undefined || audience === 'all' || audience === role;
}

/** `query` is already trimmed and lower-cased; empty finds everything. */
export function matchesSearch(row: HelpArticleRow, query: string): boolean {
  if (query === '') return true;
  return (
    text(row, 'title').toLowerCase().includes(query) || text(row, 'content').toLowerCase().includes(query)
  );
}

export class HelpArticleService {
  constructor(private readonly client: BackendClient = SupabaseService.client) {}

  /** Every article, newest first (the console's list). */
  async loadAll(): Promise<HelpArticleRow[]> {
    const answer = await this.client
      .from('help_articles')
      .select('*')
      .order('created_at', { ascending: false, nullsFirst: false });
    return (dataOrThrow(answer) ?? []) as HelpArticleRow[];
  }

  /** The published articles, in the backend's order. */
  async loadPublished(): Promise<HelpArticleRow[]> {
    const answer = await this.client.from('help_articles').select('*').eq('is_published', true);
    return (dataOrThrow(answer) ?? []) as HelpArticleRow[];
  }

  async create(input: HelpArticleInput): Promise<HelpArticleRow> {
    refuseUnless(articleProblem(input) === null, articleProblem(input) ?? '');
    const [row] = changedRowsOrThrow<HelpArticleRow>(
      await this.client.from('help_articles').insert(input).select('*'),
      'create help article',
    );
    return row;
  }

  async update(id: string, input: HelpArticleInput): Promise<HelpArticleRow> {
    refuseUnless(articleProblem(input) === null, articleProblem(input) ?? '');
    const [row] = changedRowsOrThrow<HelpArticleRow>(
      await this.client.from('help_articles').update(input).eq('id', id).select('*'),
      'update help article',
    );
    return row;
  }

  /** Writes the negation of what the list showed. */
  async togglePublished(id: string, shown: boolean): Promise<void> {
    changedRowsOrThrow(
      await this.client.from('help_articles').update({ is_published: !shown }).eq('id', id).select('id'),
      'publish help article',
    );
  }

  async remove(id: string): Promise<void> {
    changedRowsOrThrow(
      await this.client.from('help_articles').delete().eq('id', id).select('id'),
      'delete help article',
    );
  }
}
