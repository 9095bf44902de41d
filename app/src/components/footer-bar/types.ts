import type { ExtractPropTypes } from 'vue'
import { HOME_ROUTE } from '../../routePaths.ts'

export const footerBarProps = {
  /** Index of the current section. */
  active: { type: Number, default: 0 },
}

export type FooterBarProps = ExtractPropTypes<typeof footerBarProps>

export interface FooterSection {
  title: string
  page: string
  /** Built-in pictures: plain and active. */
  icon: string
  activeIcon: string
}

/** The three main sections, in order. */
export const footerSections: readonly FooterSection[] = [
  { title: '新闻', page: HOME_ROUTE, icon: 'f1', activeIcon: 'f1-1' },
  { title: '服务', page: 'pages/service/service', icon: 'f2-2', activeIcon: 'f2-3' },
  { title: '我的', page: 'pages/my/my', icon: 'f3', activeIcon: 'f3-1' },
]

/** The section whose icon carries the unread badge. */
export const BADGE_SECTION = 2
