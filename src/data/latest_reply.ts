// "The latest reply wins": when a screen asks again before an earlier answer came (a new search text,
// another station tapped, the page left), only the answer to the last question may change anything.
import { useEffect, useState } from 'react';

/** The answer to a question still being the latest, or that it was overtaken. */
export type Latest<T> = { readonly current: true; readonly value: T } | { readonly current: false };

export class LatestReply {
  private asked = 0;

  /** A new question: every earlier one stops counting. The check says whether this one still counts. */
  begin(): () => boolean {
    const mine = ++this.asked;
    return () => mine === this.asked;
  }

  /** No question under way counts any more (the page left, or the answers are no longer wanted). */
  end(): void {
    this.asked++;
  }

  /** Waits for the answer to a new question; its value only when no later question began meanwhile. */
  async take<T>(answer: Promise<T> | (() => Promise<T>)): Promise<Latest<T>> {
    const stillCurrent = this.begin();
    const value = await (typeof answer === 'function' ? answer() : answer);
    return stillCurrent() ? { current: true, value } : { current: false };
  }
}

/** A LatestReply of the calling component; nothing counts any more once it unmounts. */
export function useLatestReply(): LatestReply {
  const [latest] = useState(() => new LatestReply());
  useEffect(() => () => latest.end(), [latest]);
  return latest;
}
