import type { Role } from './api/types'
import { CONTENT_SCREENS, DASHBOARD_SCREEN } from './pages'

/** The console's screens, each with the roles its server routes serve: a person sees only theirs. */
export interface Screen {
  path: string
  title: string
  roles: Role[] | 'staff'
}

export const SCREENS: Screen[] = [
  DASHBOARD_SCREEN,
  ...CONTENT_SCREENS,
  { path: 'moderation', title: '内容审核', roles: ['moderator'] },
  { path: 'activities', title: '活动管理', roles: ['admin', 'editor'] },
  { path: 'redeem', title: '核销', roles: 'staff' },
  { path: 'civic', title: '新时代文明实践', roles: ['admin', 'editor'] },
  { path: 'staff', title: '员工管理', roles: ['admin'] },
  { path: 'audit', title: '操作日志', roles: ['admin'] },
  { path: 'password', title: '修改密码', roles: 'staff' },
]

export function screensFor(roles: readonly Role[]): Screen[] {
  return SCREENS.filter((s) => s.roles === 'staff' || s.roles.some((r) => roles.includes(r)))
}

/** The screen a hash names when this person may open it; otherwise their first screen. */
export function screenOf(hash: string, roles: readonly Role[]): Screen {
  const mine = screensFor(roles)
  const path = hash.replace(/^#\/?/, '').split('?')[0]
  return mine.find((s) => s.path === path) ?? mine[0]
}

export const ROLE_LABELS: Record<Role, string> = { admin: '管理员', editor: '编辑', moderator: '审核员' }
