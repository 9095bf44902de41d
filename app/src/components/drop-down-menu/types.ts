import type { ExtractPropTypes, PropType } from 'vue'

/** An option is a plain record; `propsOptions` names its text and value fields. */
export type DropDownOption = Record<string, unknown>

export interface DropDownMenuItem {
  title: string
  options: DropDownOption[]
}

export interface DropDownPropsOptions {
  label: string
  value: string
}

export interface DropDownConfirm {
  menuIndex: number
  /** The option chosen; the title entry carries `null` under the value field. */
  option: DropDownOption
}

export const sampleMenuItems = (): DropDownMenuItem[] =>
  [1, 2, 3].map((m) => ({
    title: `菜单${m}`,
    options: [1, 2].map((o) => ({ name: `选项${m}-${o}`, id: `${m}-${o}` })),
  }))

export const dropDownMenuProps = {
  menuItems: { type: Array as PropType<DropDownMenuItem[]>, default: sampleMenuItems },
  /** Names of the option fields holding the shown text and the value. */
  propsOptions: {
    type: Object as PropType<DropDownPropsOptions>,
    default: (): DropDownPropsOptions => ({ label: 'name', value: 'id' }),
  },
  /** A choice in the first menu clears the choices of all later menus. */
  isLinkage: { type: Boolean, default: false },
  /** Greatest height of the open panel in pixels; 80 % of the window height when absent. */
  maxHeight: { type: Number, default: undefined },
}

export type DropDownMenuProps = ExtractPropTypes<typeof dropDownMenuProps>

/** Height of one option row; the panel grows by this much per option. */
export const OPTION_HEIGHT = 50
