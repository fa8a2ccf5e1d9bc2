import type { Page } from 'playwright-core';
import { eventually } from './backend';

// A successful join of the topic: the reply whose ref is the join's own (a leave's reply is not).
export function isJoinReply(frame: string, topic: string): boolean {
  try {
    const message: unknown = JSON.parse(frame);
    if (Array.isArray(message)) {
      const [joinRef, ref, at, event, body] = message as [
        unknown,
        unknown,
        unknown,
        unknown,
        { status?: unknown },
      ];
      return at === topic && event === 'phx_reply' && joinRef === ref && body?.status === 'ok';
    }
    const m = message as {
      topic?: unknown;
      event?: unknown;
      ref?: unknown;
      join_ref?: unknown;
      payload?: { status?: unknown };
    };
    return m.topic === topic && m.event === 'phx_reply' && m.ref === m.join_ref && m.payload?.status === 'ok';
  } catch {
    return false;
  }
}

// Counts the page's successful joins of a channel; `joined(n)` waits for the n-th. Install it
// before the page opens the channel.
export function watchJoins(page: Page, channelName: string): { joined: (times: number) => Promise<number> } {
  const topic = `realtime:${channelName}`;
  let joins = 0;
  page.on('websocket', (socket) =>
    socket.on('framereceived', ({ payload }) => {
      if (isJoinReply(typeof payload === 'string' ? payload : payload.toString(), topic)) joins++;
    }),
  );
  return {
    joined: (times) =>
      eventually(
        async () => joins,
        (n) => n >= times,
        `${channelName} joins`,
      ),
  };
}
