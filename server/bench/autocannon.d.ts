// The few parts of autocannon's API the benchmark uses.
declare module 'autocannon' {
  type Request = { method?: string; path?: string; body?: string | Buffer; headers?: Record<string, string> };
  export type Options = {
    url: string;
    connections?: number;
    duration?: number;
    method?: string;
    headers?: Record<string, string>;
    body?: string;
    requests?: (Request & { setupRequest?: (req: Request) => Request })[];
    verifyBody?: (body: string) => boolean;
    /** The raw counts only: the caller adds several processes' results up. */
    skipAggregateResult?: boolean;
  };
  export type Result = {
    errors: number;
    timeouts: number;
    non2xx: number;
    mismatches: number;
    /** Seconds. */
    duration: number;
  };
  type Instance = {
    on(event: 'response', listener: (client: unknown, statusCode: number, bytes: number, ms: number) => void): void;
  };
  export default function autocannon(options: Options, done: (error: Error | null, result: Result) => void): Instance;
}
