// The send button's countdown as a hook: it follows the clock while it runs and stops when the page
// closes.
import { useCallback, useEffect, useState } from 'react';
import { countdownAt, IDLE, startCountdown, untilNextTick, type Countdown } from './account_model';

export function useCountdown(): { countdown: Countdown; start: () => void; stop: () => void } {
  const [countdown, setCountdown] = useState<Countdown>(IDLE);

  useEffect(() => {
    if (!countdown.running) return;
    const timer = setTimeout(
      () => setCountdown((c) => countdownAt(c, Date.now())),
      untilNextTick(countdown, Date.now()),
    );
    return () => clearTimeout(timer);
  }, [countdown]);

  /** Starts from 60 unless a countdown runs. */
  const start = useCallback(() => setCountdown((c) => (c.running ? c : startCountdown(Date.now()))), []);

  const stop = useCallback(() => setCountdown(IDLE), []);
  return { countdown, start, stop };
}
