/** The console's roles; a staff member may hold several. */
export const ROLES = ['admin', 'editor', 'moderator'] as const
export type Role = (typeof ROLES)[number]

export const ROLE_LABELS: Record<Role, string> = {
  admin: '管理员',
  editor: '编辑',
  moderator: '审核员',
}

/** Roles as stored (joined by commas), read back keeping only known ones, in their order. */
export function parseRoles(text: string | null | undefined): Role[] {
  const given = new Set(String(text ?? '').split(','))
  return ROLES.filter((r) => given.has(r))
}

export function joinRoles(roles: readonly string[]): string {
  return ROLES.filter((r) => roles.includes(r)).join(',')
}
