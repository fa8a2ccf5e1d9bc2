import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Lazy screens load their module on first render; on a busy machine that can take over the
// library's one-second default, so waits get more room (a passing wait still returns at once).
configure({ asyncUtilTimeout: 5000 });

afterEach(() => cleanup());
