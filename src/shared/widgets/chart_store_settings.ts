import { setAutoFreeze } from 'immer';

// The charts keep their settings in a store that freezes whatever it holds, the props of a chart's
// parts among them, so also the elements given as children (a bar's cells). A runtime that keeps
// its own bookkeeping on elements (preact) can then no longer draw those children. The freezing
// only guards against writes the charts never make, so it is off.
setAutoFreeze(false);
