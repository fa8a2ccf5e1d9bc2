import type { BackendContext, RequestIdentity } from '../context';
import { isDbError, type Queryable } from '../engine/engine';

export interface ChannelRights {
  read: boolean;
  write: boolean;
}

class Verdict {
  constructor(readonly allowed: boolean) {}
}

const probeSql = `insert into realtime.messages (topic, extension, event, private)
  values ($1, 'broadcast', 'authorization_check', true)`;

async function actAs(tx: Queryable, who: RequestIdentity, topic: string) {
  await tx.query(
    `select set_config('role', $1, true), set_config('request.jwt.claims', $2, true),
            set_config('realtime.topic', $3, true)`,
    [who.role, JSON.stringify(who.claims), topic],
  );
}

/**
 * What the caller may do on a private channel, asked of the row policies on realtime.messages
 * the way the hosted service asks them: read = a message of the topic is visible to the caller,
 * write = the caller may insert one. Both run in transactions that are always rolled back.
 */
export async function channelRights(
  ctx: BackendContext,
  who: RequestIdentity,
  topic: string,
): Promise<ChannelRights> {
  if (who.role === 'service_role') return { read: true, write: true };
  const decide = (work: (tx: Queryable) => Promise<boolean>) =>
    ctx.engine
      .transaction(
        async (tx) => {
          throw new Verdict(await work(tx));
        },
        { timeoutMs: ctx.settings.statementTimeoutMs },
      )
      .then(
        () => false,
        (e: unknown) => {
          if (e instanceof Verdict) return e.allowed;
          throw e;
        },
      );

  const read = await decide(async (tx) => {
    // A message that exists only inside this transaction, written as the owner.
    const probe = await tx.query(`${probeSql} returning id::text`, [topic]);
    await actAs(tx, who, topic);
    const seen = await tx.query(`select 1 from realtime.messages where id = $1`, [probe.rows[0].id]);
    return seen.rows.length > 0;
  });
  const write = await decide(async (tx) => {
    await actAs(tx, who, topic);
    try {
      await tx.query(probeSql, [topic]);
      return true;
    } catch (e) {
      if (isDbError(e) && e.code === '42501') return false;
      throw e;
    }
  });
  return { read, write };
}
