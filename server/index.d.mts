// Types of the stand-in server's entry, for the TypeScript tests that start it.
export interface StartOptions {
  port?: number;
  dist?: string;
  test?: boolean;
  now?: () => number;
}

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
  state: unknown;
  faults: { add(rule: Record<string, unknown>): void; clear(): void };
  requests(): Array<Record<string, unknown>>;
  reset(): void;
}

export function startServer(opts?: StartOptions): Promise<RunningServer>;
