import type { Engine } from './engine/engine';
import type { Claims } from './jwt';

const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const maxEntries = 10_000;

/**
 * Whether the session an access token was issued for still exists. A token outlives its session
 * (sign-out, a reused refresh token, a deleted account) until it expires; this ends it at once.
 * Answers are kept for a moment so a busy client does not cost a lookup per request.
 */
export class SessionCheck {
  private readonly alive = new Map<string, number>();
  private readonly ended = new Set<string>();

  constructor(
    private readonly engine: Engine,
    private readonly cacheMs = 2000,
  ) {}

  /** Tokens not tied to a session (the API keys, tools that mint their own) are not this check's concern. */
  sessionOf(claims: Claims): string | undefined {
    const id = claims.session_id;
    return claims.role === 'authenticated' && typeof id === 'string' && uuid.test(id) ? id : undefined;
  }

  async live(claims: Claims): Promise<boolean> {
    const id = this.sessionOf(claims);
    if (!id) return true;
    if (this.ended.has(id)) return false;
    const seen = this.alive.get(id);
    if (seen !== undefined && Date.now() - seen < this.cacheMs) return true;
    const r = await this.engine.query(
      `select 1 from auth.sessions s join auth.users u on u.id = s.user_id
       where s.id = $1 and u.id::text = $2`,
      [id, String(claims.sub ?? '')],
    );
    if (r.rows.length === 0) {
      this.alive.delete(id);
      if (this.ended.size >= maxEntries) this.ended.clear();
      this.ended.add(id);
      return false;
    }
    if (this.alive.size >= maxEntries) this.alive.clear();
    this.alive.set(id, Date.now());
    return true;
  }

  /** Which of these sessions are gone (one lookup for many). */
  async endedAmong(ids: string[]): Promise<Set<string>> {
    if (ids.length === 0) return new Set();
    const r = await this.engine.query(`select id::text from auth.sessions where id = any($1::uuid[])`, [ids]);
    const found = new Set(r.rows.map((row) => String(row.id)));
    const gone = new Set(ids.filter((id) => !found.has(id)));
    for (const id of gone) {
      this.alive.delete(id);
      this.ended.add(id);
    }
    return gone;
  }

  /** Called when sessions were just ended here, so the next request does not ride on the cache. */
  forgetLive() {
    this.alive.clear();
  }
}
