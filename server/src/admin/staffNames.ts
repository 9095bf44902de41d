/** Staff user names: letters, digits, "_", "." and "-", 2 to 32, starting with a letter; kept in lower case. */
const USER_NAME = /^[a-z][a-z0-9_.-]{1,31}$/

// eslint-disable-next-line no-control-regex -- control characters are exactly what is refused
export const CONTROL = /[\u0000-\u001f\u007f]/

export function normalName(name: string): string {
  return name.trim().toLowerCase()
}

export function userNameProblem(name: string): string | null {
  if (CONTROL.test(name)) return '用户名不能含控制字符'
  if (!USER_NAME.test(name)) return '用户名须为2至32位字母、数字或 _ . -，以字母开头'
  return null
}
