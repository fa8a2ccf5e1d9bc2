/*
 * Measures how long a signed-in user stays on each onboarding step and reports it through the
 * onboarding services. Each store has one funnel, which holds the current step, its start time,
 * the number of open pages and a timer for a possible departure. Showing a step starts or moves
 * the measurement, while removing the last page arms the timer that may report the step as
 * abandoned.
 */
import { describeError } from '../../core/errors/app_error_handler';
import { authProvider } from '../../core/auth/auth_notifier';
import type { AppStore } from '../../core/store/app_store';
import { onboardingServicesProvider } from './onboarding_state';

const stepNames: Record<number, string> = {
  1: 'Welcome / Role Selection',
  2: 'Identity Form',
  3: 'Visual / Niches',
  4: 'Connect Platforms / Location',
  5: 'Launch Launchpad',
};

export function stepName(step: number): string {
  return stepNames[step] ?? `Step ${step}`;
}

// Time spent on each onboarding step, as "started", "completed" and "abandoned" events. It
// outlives the shell's page: a step change that mounts a new page reports "completed" and
// "started", not "abandoned", because the removal is only counted when no page follows it,
// whichever of the two pages the runtime handles first.
export class OnboardingFunnel {
  /**
   * Null means no step is being measured; the next shown() then logs "started" without a
   * "completed" before it.
   */
  private trackedStep: number | null = null;
  private startedAt = 0;
  private pendingRemoval: ReturnType<typeof setTimeout> | null = null;
  private openPages = 0;

  constructor(
    private readonly store: AppStore,
    private readonly now: () => number = Date.now,
  ) {}

  get step(): number | null {
    return this.trackedStep;
  }

  opened(): void {
    this.openPages++;
    // If the old page went first, its timer is dropped here. If the new page came first, the count
    // goes from 2 to 1 and removed() never arms the timer.
    this.cancelRemoval();
  }

  shown(step: number): void {
    this.cancelRemoval();
    if (this.trackedStep === null) {
      this.trackedStep = step;
      this.startedAt = this.now();
      this.log(step, 'started');
    } else if (this.trackedStep !== step) {
      // Must be read before startedAt moves, or the finished step would be reported with about 0
      // seconds. Showing the same step again reaches neither branch and keeps the clock running.
      const seconds = this.secondsOnStep();
      const previous = this.trackedStep;
      this.trackedStep = step;
      this.log(previous, 'completed', seconds);
      this.startedAt = this.now();
      this.log(step, 'started');
    }
  }

  removed(): void {
    // The floor keeps an unmatched removal from making the count negative and upsetting later
    // ones.
    this.openPages = Math.max(0, this.openPages - 1);
    if (this.openPages > 0 || this.trackedStep === null || this.pendingRemoval !== null) return;
    // The zero delay lets a page that mounts in the same turn cancel the timer.
    this.pendingRemoval = setTimeout(() => {
      this.pendingRemoval = null;
      const step = this.trackedStep;
      this.trackedStep = null;
      if (step === null) return;
      // Read when the timer fires: a finished onboarding is not an abandoned one. The step is
      // already cleared by then.
      if (this.store.get(authProvider).profile?.onboarding_complete === true) return;
      this.log(step, 'abandoned', this.secondsOnStep());
    }, 0);
  }

  paused(): void {
    // The step is kept, so resumed() can start it again with a fresh clock and the pause is not
    // counted.
    if (this.trackedStep !== null) this.log(this.trackedStep, 'abandoned', this.secondsOnStep());
  }

  resumed(): void {
    if (this.trackedStep === null) return;
    this.startedAt = this.now();
    this.log(this.trackedStep, 'started');
  }

  private cancelRemoval(): void {
    if (this.pendingRemoval === null) return;
    clearTimeout(this.pendingRemoval);
    this.pendingRemoval = null;
  }

  private secondsOnStep(): number {
    // Whole seconds, rounded down: 2,999 ms gives 2. A clock that was set back gives 0.
    return Math.max(0, Math.trunc((this.now() - this.startedAt) / 1000));
  }

  private log(step: number, eventType: string, timeSpentSeconds?: number): void {
    const userId = this.store.get(authProvider).user?.id;
    // Without a user the event is dropped, but the step is still tracked.
    if (!userId) return;
    const services = this.store.get(onboardingServicesProvider);
    try {
      services.logEvent(
        eventType,
        stepName(step),
        step,
        userId,
        timeSpentSeconds === undefined ? undefined : { timeSpentSeconds },
      );
    } catch (error) {
      console.log(`[ONBOARDING] Failed to log onboarding event: ${describeError(error)}`);
    }
  }
}

/**
 * Weak keys let an unused store be collected although its funnel refers back to it.
 */
const funnels = new WeakMap<AppStore, OnboardingFunnel>();

export function onboardingFunnel(store: AppStore): OnboardingFunnel {
  let funnel = funnels.get(store);
  if (!funnel) {
    // The services are looked up at each reading, so a clock replaced in the store takes effect on
    // an existing funnel.
    funnel = new OnboardingFunnel(store, () => store.get(onboardingServicesProvider).now());
    funnels.set(store, funnel);
  }
  return funnel;
}
