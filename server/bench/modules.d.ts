// The parts of the load generator's interface the bench uses (it ships no types).
declare module 'autocannon' {
  interface Options {
    url: string
    method?: string
    headers?: Record<string, string>
    body?: string
    expectBody?: string
    connections?: number
    duration?: number
    workers?: number
  }
  interface Result {
    requests: { average: number; total: number }
    latency: { p99: number }
    non2xx: number
    errors: number
    timeouts: number
    mismatches: number
  }
  function autocannon(options: Options): Promise<Result>
  export default autocannon
}
