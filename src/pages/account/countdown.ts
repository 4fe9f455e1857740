// The send button's countdown as a hook: one tick a second while it runs, stopped when the page
// closes.
import { useCallback, useEffect, useState } from 'react';
import { COUNTDOWN_TICK_MS, IDLE, startCountdown, tick, type Countdown } from './account_model';

export function useCountdown(): { countdown: Countdown; start: () => void; stop: () => void } {
  const [countdown, setCountdown] = useState<Countdown>(IDLE);

  useEffect(() => {
    if (!countdown.running) return;
    const timer = setTimeout(() => setCountdown(tick), COUNTDOWN_TICK_MS);
    return () => clearTimeout(timer);
  }, [countdown]);

  /** Starts from 60 unless a countdown runs. */
  const start = useCallback(() => setCountdown((c) => (c.running ? c : startCountdown())), []);

  const stop = useCallback(() => setCountdown(IDLE), []);
  return { countdown, start, stop };
}
