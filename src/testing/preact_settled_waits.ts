import { configure, getConfig } from '@testing-library/react';
import { options } from 'preact';

// preact runs `useEffect` after the next frame. React has run a change's effects by the time the
// testing library's wait or user action returns: inside its `act`, or in the task the wait lets
// pass before it returns. So on preact a `findBy…` could return while the modal it found was still
// hidden by the kit's modal manager, or a closed dialog's page still hidden, until a frame later.
// Here every wait and user action returns only once the effects put off until then have run, as
// they have on React by that point. Effects still wait for the frame everywhere else, as in the app.

// The flushes preact has asked for and that have not run yet.
const putOff = new Set<() => void>();

// preact's own timing: the next frame, or 35 ms when no frame comes, then a task.
function afterNextFrame(callback: () => void) {
  // A test's stand-in for frames may call back at once, before the frame's id is known.
  const pending: { frame?: number } = {};
  const done = () => {
    clearTimeout(timeout);
    if (pending.frame !== undefined) cancelAnimationFrame(pending.frame);
    setTimeout(callback);
  };
  const timeout = setTimeout(done, 35);
  pending.frame = requestAnimationFrame(done);
}

options.requestAnimationFrame = (flush) => {
  const run = () => {
    if (putOff.delete(run)) flush();
  };
  putOff.add(run);
  afterNextFrame(run);
};

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// An effect that keeps scheduling effects is a fault of its own; past this many rounds the rest
// are left to their frames.
const maxRounds = 50;

async function effectsSettled() {
  for (let round = 0; round < maxRounds && putOff.size > 0; round++) {
    for (const run of [...putOff]) run();
    // The renders those effects asked for run as microtasks; their effects queue up again.
    await nextTask();
  }
}

const { asyncWrapper } = getConfig();
configure({
  asyncWrapper: (callback) =>
    asyncWrapper(async () => {
      const result = await callback();
      await effectsSettled();
      return result;
    }),
});
