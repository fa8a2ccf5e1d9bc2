import type { BackendContext } from '../context';
import { sendJson } from '../http_util';
import type { Service } from '../service';

export function createAuthService(_ctx: BackendContext): Service {
  return {
    async handle(_req, res) {
      sendJson(res, 501, { message: 'auth is not available yet' });
    },
  };
}
