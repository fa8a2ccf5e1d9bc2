// A journey's own time limit. Each step waits for its event (an element, an address, a stored
// row) for as long as the journey may last: on a loaded machine a step never gives up sooner than
// the journey would, and a passing wait still returns at once.
export const journeyLimitMs = 60_000;
