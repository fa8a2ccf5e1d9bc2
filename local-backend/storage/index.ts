import type { BackendContext } from '../context';
import { sendJson } from '../http_util';
import type { Service } from '../service';

export function createStorageService(_ctx: BackendContext): Service {
  return {
    async handle(_req, res) {
      sendJson(res, 501, { message: 'storage is not available yet' });
    },
  };
}
