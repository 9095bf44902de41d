import type { DropDownMenuItem, DropDownOption, DropDownPropsOptions } from './types'
import { OPTION_HEIGHT } from './types'

/** Menus as given, with anything that is not a menu record read as an empty menu. */
export function normaliseMenus(items: unknown): DropDownMenuItem[] {
  if (!Array.isArray(items)) return []
  return items.map((m) => {
    const rec = m && typeof m === 'object' ? (m as Record<string, unknown>) : {}
    const title = typeof rec.title === 'string' ? rec.title : rec.title == null ? '' : String(rec.title)
    const options = Array.isArray(rec.options)
      ? rec.options.filter((o): o is DropDownOption => !!o && typeof o === 'object' && !Array.isArray(o))
      : []
    return { title, options }
  })
}

/** The options of an open menu: first its title entry (value null, meaning no filter), then its own. */
export function panelOptions(menu: DropDownMenuItem, keys: DropDownPropsOptions): DropDownOption[] {
  return [{ [keys.label]: menu.title, [keys.value]: null }, ...menu.options]
}

export function panelHeight(optionCount: number, maxHeight: number): number {
  return Math.min(maxHeight, OPTION_HEIGHT * optionCount)
}

export function hasValue(option: DropDownOption | undefined, keys: DropDownPropsOptions): boolean {
  return option !== undefined && option[keys.value] !== null && option[keys.value] !== undefined
}

export function labelOf(option: DropDownOption, keys: DropDownPropsOptions): string {
  const label = option[keys.label]
  return label === null || label === undefined ? '' : String(label)
}

/** The bar's text of a menu: the chosen option's label, or the menu's title when nothing is chosen. */
export function displayTitle(menu: DropDownMenuItem, chosen: DropDownOption | undefined, keys: DropDownPropsOptions): string {
  return chosen === undefined ? menu.title : labelOf(chosen, keys)
}

/** An option is marked when its value equals the value of the menu's chosen option. */
export function isChosen(option: DropDownOption, chosen: DropDownOption | undefined, keys: DropDownPropsOptions): boolean {
  if (chosen === undefined) return false
  const a = option[keys.value] ?? null
  const b = chosen[keys.value] ?? null
  return a === b
}
