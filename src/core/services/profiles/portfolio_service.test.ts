/*
 * Gives two services a backend that never answers and a 20 ms limit, to check that their reads
 * fail with a named time-out.
 */
import type { BackendClient } from '../../backend/backend_client';
import { describe, expect, it } from 'vitest';
import { scriptedClient } from '../../../testing/scripted_client';
import { CampaignService } from '../cards/campaign_service';
import { PortfolioService } from './portfolio_service';

const never = () => new Promise<never>(() => {});

describe('reads with a time-out', () => {
  it.each([
    [
      'portfolio items',
      (c: BackendClient) => new PortfolioService(c, { timeoutMs: 20 }).getPortfolioItems('o1'),
    ],
    ['brand campaigns', (c: BackendClient) => new CampaignService(c, { timeoutMs: 20 }).getCampaigns('b1')],
  ])('%s give up, abort the request and reach the caller', async (what, read) => {
    const { client, signals } = scriptedClient(never);
    await expect(read(client)).rejects.toThrow(`${what} timed out`);
    // One entry means a single request was made with a signal, and true means it was cancelled,
    // not just abandoned.
    expect(signals.map((s) => s.aborted)).toEqual([true]);
  });
});
