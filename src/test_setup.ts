import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// A wait lasts until what it waits for happens (a passing wait returns at once): on a busy machine
// a lazy screen's first render or a chain of answers can take seconds. It gives up a little before
// the test's own limit (20 s), so a wait that never ends still names what it waited for.
configure({ asyncUtilTimeout: 15_000 });

afterEach(() => cleanup());
