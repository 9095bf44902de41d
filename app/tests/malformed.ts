import { ok, type ScriptedAnswer } from '@/platform/memory'

// What a back end may answer instead of records. Screens and widgets that read answers run these
// tables: none of them may throw, and none may leave the screen blank or unusable.

/** The `data` of a list answer that holds no usable record. */
export const MALFORMED_LISTS: Array<[string, unknown]> = [
  ['data null', null],
  ['no data', undefined],
  ['a text', 'oops'],
  ['an object where a list is expected', { a: 1 }],
  ['a list of nulls', [null, null]],
]

/** The `data` of a set answer (`data1`, `data2`…) that holds no usable record. */
export const MALFORMED_SETS: Array<[string, unknown]> = [
  ['data null', null],
  ['no data', undefined],
  ['a text', 'oops'],
  ['sets that are not lists', { data1: 'x', data2: 5, data3: { a: 1 }, data4: 'x' }],
  ['sets of nulls', { data1: [null], data2: [null, 3], data3: [null], data4: [null] }],
]

/** Whole answers, status and body, that hold no record: for screens that read several codes. */
export const MALFORMED_ANSWERS: Array<[string, () => ScriptedAnswer]> = [
  ...MALFORMED_LISTS.map(([name, data]): [string, () => ScriptedAnswer] => [name, () => ok({ code: 200, data })]),
  ...MALFORMED_SETS.filter(([name]) => name.startsWith('sets')).map(([name, data]): [string, () => ScriptedAnswer] => [
    name,
    () => ok({ code: 200, data }),
  ]),
  ['an empty body', () => ok({})],
  ['HTTP 500 with an HTML body', () => ok('<html><body>Internal Server Error</body></html>', 500)],
]
