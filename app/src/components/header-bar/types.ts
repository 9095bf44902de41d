import type { CSSProperties, ExtractPropTypes, PropType } from 'vue'

/** A tab under the title. */
export interface HeaderTab {
  tit: string
  [key: string]: unknown
}

const noop = () => {}

/** The buttons at the end of a bar with a title or tabs (`HeaderActions`). */
export const headerActionProps = {
  activityBtn: { type: Boolean, default: false },
  /** The my-activities button shows its wide labelled picture. */
  activityBtnTxt: { type: Boolean, default: false },
  myRelease: { type: Boolean, default: false },
  toRelease: { type: Function as PropType<() => void>, default: noop },
  myShare: { type: Boolean, default: false },
  toShare: { type: Function as PropType<() => void>, default: noop },
  edit: { type: Boolean, default: false },
  /** The edit button reads "取消". */
  isEditMode: { type: Boolean, default: false },
  changeEdit: { type: Function as PropType<() => void>, default: noop },
  collect: { type: Boolean, default: false },
  clearAll: { type: Function as PropType<() => void>, default: noop },
  serviceBtn: { type: Boolean, default: false },
  login: { type: Boolean, default: false },
}

export const headerBarProps = {
  title: { type: String, default: undefined },
  titleStyle: { type: Object as PropType<CSSProperties>, default: () => ({}) },
  back: { type: Boolean, default: false },
  /** Background picture of the bar: a built-in path (`/static/img/…`) or an address. */
  bg: { type: String, default: undefined },
  /** Style class of the bar; "black" and "transparent" also choose the back picture. */
  bgClass: { type: String, default: '' },
  /** "black" chooses the dark back picture. */
  backBg: { type: String, default: '' },
  /** The smaller spacer under the status bar. */
  isNotTitleHeight: { type: Boolean, default: false },
  /** Home layout: logo, search entry, care-mode switch. */
  index: { type: Boolean, default: false },
  goToSearch: { type: Function as PropType<() => void>, default: noop },
  /** Search layout: search input and reset. */
  search: { type: Boolean, default: false },
  searchKeyword: { type: String as PropType<string | null>, default: null },
  tagList: { type: Array as PropType<HeaderTab[]>, default: () => [] },
  activeIndex: { type: Number, default: 0 },
  /** Second tab style, used when `tagList` is empty. */
  titleList: { type: Array as PropType<HeaderTab[]>, default: () => [] },
  activityActiveIndex: { type: Number, default: 0 },
  activityChangeCategoryActiveIndex: { type: Function as PropType<(index: number, item: HeaderTab) => void>, default: noop },
  ...headerActionProps,
}

export type HeaderBarProps = ExtractPropTypes<typeof headerBarProps>

/** Font size at the root in standard and in care mode (px); design units scale with it. */
export const STANDARD_SIZE = 18
export const CARE_SIZE = 22

/** Which back picture a bar shows. */
export function backImageName(bgClass: string, backBg: string, searchLayout: boolean): 'back-1' | 'back-2' | 'back' {
  if (bgClass === 'black' || (!searchLayout && backBg === 'black')) return 'back-1'
  if (bgClass === 'transparent') return 'back-2'
  return 'back'
}
