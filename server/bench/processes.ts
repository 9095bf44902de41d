/*
 * Starts the bench's child processes and finds ports for them. A caller takes a port from freePort
 * and hands it to a script through env; startScript then settles once the script prints a line
 * matching `ready`, or fails if it exits first. The returned `stop` waits for the child's exit, so
 * a later server can take over its port and files.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { createWriteStream } from 'node:fs'
import { createServer } from 'node:net'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..')

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const a = s.address()
      // The port is handed out only after the probe has closed, so the caller can bind it.
      s.close(() => resolve(typeof a === 'object' && a ? a.port : 0))
    })
  })
}

export interface Started {
  child: ChildProcess
  /** The first line matching `ready`. */
  line: string
  stop(): Promise<void>
}

/** Starts a node script of the server with tsx; its output goes to `logFile`; resolves once a line matches `ready`. */
export function startScript(script: string, args: string[], env: Record<string, string>, logFile: string, ready: RegExp): Promise<Started> {
  const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
    cwd: serverDir,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const log = createWriteStream(logFile, { flags: 'a' })
  child.stderr!.pipe(log)
  const stop = async () => {
    // A child that has already ended emits no further exit event, so waiting for one would hang.
    if (child.exitCode !== null || child.signalCode !== null) return
    const ended = new Promise((r) => child.once('exit', r))
    child.kill('SIGTERM')
    await ended
  }
  return new Promise((resolve, reject) => {
    let out = ''
    let found = false
    child.stdout!.on('data', (chunk: Buffer) => {
      log.write(chunk)
      if (found) return
      // A chunk may stop in the middle of a line, so the text is gathered and searched again from
      // its start.
      out += chunk.toString()
      const line = out.split('\n').find((l) => ready.test(l))
      if (line) {
        found = true
        resolve({ child, line, stop })
      }
    })
    child.once('exit', (code) => {
      if (!found) reject(new Error(`${script} ended (${code}) before it was ready; see ${logFile}`))
    })
  })
}
