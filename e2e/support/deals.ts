/*
 * Prepares deal data directly in the database, so a journey can start in the middle of a
 * collaboration. Two onboarded users come first, then a card, an accepted application and a room,
 * and optionally an agreement on top. Later rows carry the ids of earlier ones, which fixes the
 * order of the inserts. Nothing here removes the rows again.
 */
import { insertOne } from './backend';
import { onboardedUser, type JourneyUser } from './users';

/**
 * The card is the whole row as stored, while roomId is the room's id already turned into text for
 * use in paths and filters.
 */
export interface CampaignRoom {
  brand: JourneyUser;
  creator: JourneyUser;
  card: Record<string, unknown>;
  roomId: string;
}

/** A fresh brand and creator with an accepted application and their campaign room. */
export async function campaignRoom(label: string, password: string): Promise<CampaignRoom> {
  // Neither user depends on the other, so they are created in parallel; if one fails, the whole
  // call rejects before any card is inserted.
  const [brand, creator] = await Promise.all([
    onboardedUser(
      { role: 'brand', display_name: 'Deal Brand', company_name: 'Deal Brand', industry: 'Tech' },
      { label, password },
    ),
    onboardedUser(
      {
        role: 'influencer',
        display_name: 'Deal Creator',
        niche: ['Tech'],
        platforms: ['YouTube'],
        follower_count: 900,
      },
      { label, password },
    ),
  ]);
  const card = await insertOne('cards', {
    brand_id: brand.id,
    title: 'Deal launch',
    description: 'A launch to agree on.',
    category: 'Tech',
    status: 'active',
  });
  const application = await insertOne('applications', {
    card_id: card.id,
    influencer_id: creator.id,
    pitch_message: 'Count me in.',
    status: 'accepted',
  });
  // The room points at both the card and the application, so those two inserts must have returned
  // first.
  const room = await insertOne('rooms', {
    brand_id: brand.id,
    influencer_id: creator.id,
    card_id: card.id,
    application_id: application.id,
    status: 'active',
    is_active: true,
  });
  return { brand, creator, card, roomId: String(room.id) };
}

/** A campaign room whose agreement both sides have signed, as the review screen leaves it. */
export async function signedDeal(
  label: string,
  password: string,
  budget = '$800',
): Promise<CampaignRoom & { agreementId: string }> {
  const room = await campaignRoom(label, password);
  // One timestamp serves both acceptances, so the two sides appear to have signed at the same
  // instant.
  const now = new Date().toISOString();
  const agreement = await insertOne('collaboration_agreements', {
    room_id: room.roomId,
    card_id: room.card.id,
    brand_id: room.brand.id,
    influencer_id: room.creator.id,
    deliverables: ['1 Reel'],
    total_budget: budget,
    status: 'both_accepted',
    brand_accepted_at: now,
    influencer_accepted_at: now,
  });
  return { ...room, agreementId: String(agreement.id) };
}
