import autocannon from 'autocannon'

export interface LoadResult {
  requestsPerSecond: number
  p99Ms: number
  failures: string[]
}

export interface LoadOptions {
  url: string
  body: string
  /** The exact answer every request must get; anything else is a failure, not throughput. */
  expectBody: string
  seconds: number
  connections?: number
  /** Threads of the load generator. */
  threads?: number
}

/** One autocannon run of POSTs with a JSON body. */
export async function load(o: LoadOptions): Promise<LoadResult> {
  const r = await autocannon({
    url: o.url,
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: o.body,
    expectBody: o.expectBody,
    connections: o.connections ?? 50,
    duration: o.seconds,
    workers: o.threads && o.threads > 1 ? o.threads : undefined,
  })
  const failures: string[] = []
  if (r.non2xx) failures.push(`${r.non2xx} answers not 2xx`)
  if (r.errors) failures.push(`${r.errors} connection errors`)
  if (r.timeouts) failures.push(`${r.timeouts} time-outs`)
  if (r.mismatches) failures.push(`${r.mismatches} answers other than the expected one`)
  if (!r.requests.total) failures.push('no answer at all')
  return { requestsPerSecond: r.requests.average, p99Ms: r.latency.p99, failures }
}
