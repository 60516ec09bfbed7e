// The few parts of autocannon's API the benchmark uses.
declare module 'autocannon' {
  type Histogram = { average: number; p50: number; p99: number; max: number };
  type Request = { method?: string; path?: string; body?: string | Buffer; headers?: Record<string, string> };
  export type Options = {
    url: string;
    connections?: number;
    duration?: number;
    method?: string;
    headers?: Record<string, string>;
    body?: string;
    /**
     * `setupRequest` receives the request about to be sent and returns the one that goes out,
     * which is how a body can differ from one send to the next.
     */
    requests?: (Request & { setupRequest?: (req: Request) => Request })[];
    verifyBody?: (body: string) => boolean;
  };
  export type Result = {
    requests: Histogram & { total: number };
    latency: Histogram;
    errors: number;
    timeouts: number;
    non2xx: number;
    /**
     * Replies whose body `verifyBody` turned down.
     */
    mismatches: number;
  };
  export default function autocannon(options: Options): Promise<Result>;
}
