import type { BackendContext } from '../context';
import { sendJson } from '../http_util';
import type { Service } from '../service';

export function createRealtimeService(_ctx: BackendContext): Service {
  return {
    async handle(_req, res) {
      sendJson(res, 501, { message: 'realtime is not available yet' });
    },
  };
}
