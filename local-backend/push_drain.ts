// Here no database webhook calls the push sender when a notification is queued, so the local
// backend calls it on a timer, as the hosted backend's webhook or schedule would.

export interface PushDrain {
  stop(): Promise<void>;
}

/** Calls `<url>/functions/v1/push-sender` every `intervalMs`, one call at a time. */
export function startPushDrain(url: string, serviceRoleKey: string, intervalMs: number): PushDrain {
  let stopped = false;
  let current: Promise<void> = Promise.resolve();
  let reported = false;
  const drainOnce = async () => {
    try {
      const res = await fetch(`${url}/functions/v1/push-sender`, {
        method: 'POST',
        headers: { apikey: serviceRoleKey, authorization: `Bearer ${serviceRoleKey}` },
      });
      await res.body?.cancel();
      if (!res.ok && !reported) {
        reported = true;
        console.error(`[backend] push sender answered HTTP ${res.status}`);
      }
    } catch (error) {
      if (!stopped && !reported) {
        reported = true;
        console.error(`[backend] push sender unreachable: ${(error as Error).message}`);
      }
    }
  };
  const timer = setInterval(() => {
    if (stopped) return;
    current = current.then(drainOnce);
  }, intervalMs);
  timer.unref();
  return {
    async stop() {
      stopped = true;
      clearInterval(timer);
      await current;
    },
  };
}

/** The drain interval from LOCAL_PUSH_DRAIN_MS: 2 s by default, 0 turns it off. */
export function pushDrainInterval(env: NodeJS.ProcessEnv = process.env): number {
  const value = Number(env.LOCAL_PUSH_DRAIN_MS ?? 2000);
  return Number.isFinite(value) && value > 0 ? value : 0;
}
