// The send button's countdown as a hook: it follows the clock while it runs and stops when the page
// closes; and the send button's press with it.
import { useCallback, useEffect, useState } from 'react';
import type { ApiResult } from '../../api/client';
import type { BuildContext } from '../../nav';
import { sendCode, type SendEnd } from './account_flows';
import { feedbackOf } from './account_parts';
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

/**
 * The send button of a mailed code: its countdown, and the press that mails the code with `mail`
 * and hands its guid to `gotGuid`.
 */
export function useSendCode(
  context: BuildContext,
  mail: () => Promise<ApiResult<string>>,
  gotGuid: (guid: string) => void,
): { countdown: Countdown; send: () => Promise<SendEnd> } {
  const { countdown, start, stop } = useCountdown();
  const send = () =>
    sendCode({
      ...feedbackOf(context),
      countdownRunning: () => countdown.running,
      startCountdown: start,
      stopCountdown: stop,
      mail,
      gotGuid,
    });
  return { countdown, send };
}
