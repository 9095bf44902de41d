import type { DropDownConfirm, DropDownMenuItem } from '@/components/drop-down-menu'

export type UnitRecord = Record<string, unknown>

/** The three levels of practice units, one menu each. */
export const UNIT_LEVELS = [
  { title: '文明实践所', catagory: '1' },
  { title: '文明实践站', catagory: '2' },
  { title: '文明实践基地', catagory: '3' },
] as const

export function emptyUnitMenus(): DropDownMenuItem[] {
  return UNIT_LEVELS.map((l) => ({ title: l.title, options: [] }))
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

function ofLevel(units: UnitRecord[], catagory: string, street?: string): UnitRecord[] {
  return units.filter((u) => textOf(u.catagory) === catagory && (street === undefined || textOf(u.street_name) === street))
}

/** The menus with only the institutes offered: the state at the start and after the first menu's title entry. */
export function institutesOnly(units: UnitRecord[]): DropDownMenuItem[] {
  const menus = emptyUnitMenus()
  menus[0].options = ofLevel(units, '1')
  return menus
}

/** An option's id, or null when it has none (the title entries). */
export function unitIdOf(option: UnitRecord | null | undefined): string | number | null {
  const id = option?.id
  return typeof id === 'string' ? (id === '' ? null : id) : typeof id === 'number' ? id : null
}

/**
 * The menus after a choice. An institute offers the stations and bases of its street (none
 * when it names no street); the first menu's title entry starts over with the institutes.
 * Choices in the other menus change no menu.
 */
export function menusAfterChoice(menus: DropDownMenuItem[], units: UnitRecord[], choice: DropDownConfirm): DropDownMenuItem[] {
  if (choice.menuIndex !== 0) return menus
  if (unitIdOf(choice.option) === null) return institutesOnly(units)
  const street = textOf(choice.option.street_name)
  const next = menus.map((m) => ({ ...m }))
  next[1].options = street ? ofLevel(units, '2', street) : []
  next[2].options = street ? ofLevel(units, '3', street) : []
  return next
}
