// Every test starts on real timers, whatever the one before it left behind.
import { afterEach, vi } from 'vitest';

afterEach(() => {
  vi.useRealTimers();
});
