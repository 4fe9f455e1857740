// The clock of the web build's simulators: real timers, optionally sped up so that tests need not wait
// out a native service's minute-long steps.
let speed = 1;

export const simClock = {
  /** How many times faster than real time the simulators' timers run. */
  get speed(): number {
    return speed;
  },
  set speed(value: number) {
    speed = Number.isFinite(value) && value > 0 ? value : 1;
  },
  setTimeout(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
    return setTimeout(fn, Math.max(0, ms / speed));
  },
  clearTimeout(id: ReturnType<typeof setTimeout> | undefined): void {
    if (id !== undefined) clearTimeout(id);
  },
};
