// The part of jsdom the server uses: a window for the sanitiser to parse bodies in.
declare module 'jsdom' {
  export class JSDOM {
    constructor(html?: string)
    readonly window: unknown
  }
}
