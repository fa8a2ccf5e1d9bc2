/*
 * Sets up page tests for agreements: a jotai store with a settled session, a render helper that
 * puts a page and the snackbar host under that store, and an in-memory implementation of the
 * agreement services. A test fills the fake's fields, renders the page, then reads back the
 * recorded calls. The fake holds one current agreement, which creating sets and later reads
 * return.
 */
import type { User } from '@supabase/supabase-js';
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import type { RouteObject } from 'react-router';
import { authProvider } from '../../../core/auth/auth_notifier';
import { AuthState } from '../../../core/auth/auth_state';
import type {
  AgreementRecord,
  NewAgreement,
  RoomParties,
} from '../../../core/services/agreements/agreement_service';
import type { DisputeOutcome } from '../../../core/services/agreements/dispute_service';
import { AppSnackbarHost } from '../../../shared/widgets/app_snackbar';
import { renderWithRootLayer } from '../../../shared/widgets/testing/root_layer_test_support';
import type { AgreementServices } from '../agreement_services';

/**
 * A null user id drops both user and profile, but the role is stored as given, so
 * sessionStore(null) keeps the role 'brand' unless null is passed for it too.
 */
export function sessionStore(userId: string | null, role: string | null = 'brand') {
  const store = createStore();
  store.set(
    authProvider,
    new AuthState({
      user: userId ? ({ id: userId } as User) : null,
      profile: userId ? { id: userId, role } : null,
      role,
      isLoading: false,
    }),
  );
  return store;
}

// The page under test at `path`, above a starting page so that closing it has somewhere to go.
export function renderAgreementPage(
  page: ReactNode,
  store = sessionStore('brand-1'),
  extra: RouteObject[] = [],
) {
  // Index 1 starts on /page with /start behind it; routes in extra give other navigations a match.
  const pages: RouteObject[] = [
    { path: '/start', element: <p>start page</p> },
    { path: '/page', element: page },
    ...extra,
  ];
  return renderWithRootLayer(pages, {
    initialEntries: ['/start', '/page'],
    initialIndex: 1,
    wrap: (app) => (
      <Provider store={store}>
        {app}
        <AppSnackbarHost />
      </Provider>
    ),
  });
}

/** A promise the test settles by hand, to hold a request open. */
export function deferred<T>() {
  // The Promise constructor runs its callback at once, so both functions are assigned before they
  // are returned; the exclamation marks tell the compiler that.
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Agreement services over one in-memory agreement list; each call is recorded. */
export class FakeAgreementServices implements AgreementServices {
  readonly calls: { name: string; args: unknown[] }[] = [];
  readonly created: NewAgreement[] = [];
  room: RoomParties | null = {
    roomId: 'room-1',
    brandId: 'brand-1',
    influencerId: 'creator-1',
    cardId: 'card-1',
  };
  agreement: AgreementRecord | null = null;
  dispute: DisputeOutcome | null = null;
  // A failure or a held answer for the named operation.
  failWith: Partial<Record<keyof AgreementServices, unknown>> = {};
  hold: Partial<Record<keyof AgreementServices, Promise<void>>> = {};

  /**
   * The order matters: record, wait on the hold, then fail. A test can see a request as made while
   * its answer is still open, and pending or failed calls are included in count().
   */
  private async step(name: keyof AgreementServices, args: unknown[]) {
    this.calls.push({ name, args });
    await this.hold[name];
    // The key's presence decides, so even a failWith entry of undefined throws; remove the key to
    // let the operation succeed.
    if (name in this.failWith) throw this.failWith[name];
  }

  async getRoomParties(roomId: string) {
    await this.step('getRoomParties', [roomId]);
    return this.room;
  }
  async createAgreement(input: NewAgreement) {
    await this.step('createAgreement', [input]);
    this.created.push(input);
    // The record takes nothing from the input, so a second creation yields the same id.
    this.agreement = {
      id: 'agreement-1',
      status: 'sent_to_influencer',
      brand_accepted_at: '2026-12-24T10:00:00Z',
    };
    return this.agreement;
  }
  async getAgreement(id: string) {
    await this.step('getAgreement', [id]);
    return this.agreement;
  }
  async acceptAgreement(id: string, role: string) {
    await this.step('acceptAgreement', [id, role]);
    return this.agreement ?? {};
  }
  async proposeChanges(id: string) {
    await this.step('proposeChanges', [id]);
    return this.agreement ?? {};
  }
  async getActiveAgreementForRoom(roomId: string) {
    await this.step('getActiveAgreementForRoom', [roomId]);
    return this.agreement;
  }
  async getLatestDispute(agreementId: string) {
    await this.step('getLatestDispute', [agreementId]);
    return this.dispute;
  }

  count(name: keyof AgreementServices) {
    return this.calls.filter((c) => c.name === name).length;
  }
}
