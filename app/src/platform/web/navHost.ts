/**
 * The parts of the browser the page stack needs: the hash, the session history and its
 * events. Injected, so the stack can be tested against a scripted history.
 */
export interface NavHost {
  /** The address after "#", without it: "/pages/news/details?id=3" (empty when there is none). */
  readHash(): string
  /** The state record of the current history entry. */
  state(): unknown
  pushState(state: unknown, hash: string): void
  replaceState(state: unknown, hash: string): void
  /** Moves through the session history; the browser answers later with a pop event. */
  go(delta: number): void
  /** Back, forward, or a hash typed into the address bar. */
  onPop(listener: (state: unknown) => void): () => void
  setTimeout(fn: () => void, ms: number): number
  clearTimeout(id: number): void
}

export function browserNavHost(win: Window = window): NavHost {
  return {
    readHash: () => win.location.hash.replace(/^#/, ''),
    state: () => win.history.state,
    pushState: (state, hash) => win.history.pushState(state, '', '#' + hash),
    replaceState: (state, hash) => win.history.replaceState(state, '', '#' + hash),
    go: (delta) => win.history.go(delta),
    onPop(listener) {
      // A typed hash raises popstate in current browsers and hashchange in all; the stack
      // ignores a second report of the address it already shows.
      const pop = (e: PopStateEvent) => listener(e.state)
      const hash = () => listener(win.history.state)
      win.addEventListener('popstate', pop)
      win.addEventListener('hashchange', hash)
      return () => {
        win.removeEventListener('popstate', pop)
        win.removeEventListener('hashchange', hash)
      }
    },
    setTimeout: (fn, ms) => win.setTimeout(fn, ms),
    clearTimeout: (id) => win.clearTimeout(id),
  }
}
