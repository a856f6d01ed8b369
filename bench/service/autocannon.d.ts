// The parts of the load tool's interface that the benchmark uses.
declare module 'autocannon' {
  interface Options {
    url: string;
    method: string;
    headers: Record<string, string>;
    body: Buffer;
    connections: number;
    duration: number;
    requests?: { setupRequest: (request: Record<string, unknown>) => Record<string, unknown> }[];
    /** Requests per second in all, spread over the connections; unset: as fast as answered. */
    overallRate?: number;
  }
  interface Result {
    requests: { average: number };
    latency: { p50: number; p99: number };
    non2xx: number;
    errors: number;
    '2xx': number;
  }
  export default function autocannon(options: Options): Promise<Result>;
}
