// @ts-expect-error -- jsdom ships no type declarations; the one thing used here is typed below
import { JSDOM } from 'jsdom'

/** A window of an empty document, for parsing HTML on the server. */
export function domWindow(): unknown {
  return new (JSDOM as new (html: string) => { window: unknown })('').window
}
