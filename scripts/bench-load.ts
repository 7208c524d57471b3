/**
 * Load for the bench: POSTs (or GETs) the given requests round-robin over keep-alive connections from worker
 * threads, so the client does not share the server's event loop, for a fixed time; reports requests/s and
 * the latencies seen.
 */
import { Worker } from 'node:worker_threads'

export interface LoadRequest {
  path: string
  /** JSON body; none means a GET */
  body?: unknown
  headers?: Record<string, string>
}

export interface LoadResult {
  perSecond: number
  latencies: number[]
}

const WORKER = `
const { workerData, parentPort } = require('node:worker_threads')
const http = require('node:http')
const { url, requests, connections, durationMs } = workerData
const target = new URL(url)
const agent = new http.Agent({ keepAlive: true, maxSockets: connections })
const prepared = requests.map((r) => ({ ...r, payload: r.body === undefined ? null : Buffer.from(JSON.stringify(r.body)) }))
const latencies = []
let done = 0
let next = 0
const end = Date.now() + durationMs
function one() {
  return new Promise((resolve, reject) => {
    const r = prepared[next++ % prepared.length]
    const t = performance.now()
    const req = http.request({ agent, host: target.hostname, port: target.port, path: r.path, method: r.payload ? 'POST' : 'GET',
      headers: { ...(r.headers || {}), ...(r.payload ? { 'content-type': 'application/json', 'content-length': r.payload.length } : {}) } }, (res) => {
      res.on('data', () => {})
      res.on('end', () => { latencies.push(performance.now() - t); done++; resolve() })
    })
    req.on('error', reject)
    req.end(r.payload || undefined)
  })
}
async function loop() { while (Date.now() < end) await one() }
Promise.all(Array.from({ length: connections }, loop)).then(() => { agent.destroy(); parentPort.postMessage({ done, latencies }) })
`

/** Runs the load: `connections` keep-alive connections spread over two worker threads. */
export async function load(url: string, requests: LoadRequest[], connections = 10, durationMs = 2000): Promise<LoadResult> {
  const threads = 2
  const results = await Promise.all(
    Array.from({ length: threads }, (_, i) => {
      const share = Math.floor(connections / threads) + (i < connections % threads ? 1 : 0)
      return new Promise<{ done: number; latencies: number[] }>((resolve, reject) => {
        const w = new Worker(WORKER, { eval: true, workerData: { url, requests, connections: share, durationMs } })
        w.once('message', resolve)
        w.once('error', reject)
      })
    }),
  )
  const done = results.reduce((n, r) => n + r.done, 0)
  return { perSecond: done / (durationMs / 1000), latencies: results.flatMap((r) => r.latencies) }
}
