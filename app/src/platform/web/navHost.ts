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
  /**
   * Steps back `steps` of the app's own entries, past any that frames of the page added (a
   * frame's navigations join the session history, where `go` counts them too). False when
   * the browser cannot tell them apart; the stack then uses `go`.
   */
  traverseBack?(steps: number): boolean
  /** Back, forward, or a hash typed into the address bar. */
  onPop(listener: (state: unknown) => void): () => void
  setTimeout(fn: () => void, ms: number): number
  clearTimeout(id: number): void
}

/** The part of the browser's Navigation API a step back uses; not every browser has it. */
interface NavigationLike {
  readonly currentEntry: { readonly index: number } | null
  entries(): Array<{ readonly key: string }>
  traverseTo(key: string): { committed: Promise<unknown>; finished: Promise<unknown> }
}

export function browserNavHost(win: Window = window): NavHost {
  return {
    readHash: () => win.location.hash.replace(/^#/, ''),
    state: () => win.history.state,
    pushState: (state, hash) => win.history.pushState(state, '', '#' + hash),
    replaceState: (state, hash) => win.history.replaceState(state, '', '#' + hash),
    go: (delta) => win.history.go(delta),
    traverseBack(steps) {
      // Its entries are the top document's alone, so a frame's navigations are not counted.
      const navigation = (win as Window & { navigation?: NavigationLike }).navigation
      const at = navigation?.currentEntry?.index ?? -1
      const target = navigation && at - steps >= 0 ? navigation.entries()[at - steps] : undefined
      if (!navigation || !target) return false
      const step = navigation.traverseTo(target.key)
      // A step that fails or is cut short is covered by the stack's wait for the pop.
      step.committed.catch(() => {})
      step.finished.catch(() => {})
      return true
    },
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
