/** Every key the app keeps in local storage. */
export const StorageKeys = {
  userInfo: 'userInfo',
  appToken: 'appToken',
  roles: 'roles',
  permissions: 'permissions',
  avatar: 'avatar',
  unlockState: 'unlock-state',
  lockPassword: 'app-lock-password',
  hideNow: 'app_hide_now',
  firstStart: 'is_first_start_key',
  showSplash: 'IS_SHOW_SPLASH_SCREEN_IMAGE',
  hasLaunched: 'hasLaunched',
  localAppVersion: 'local_app_version',
  // Spelled as the app's other editions store it, on purpose: a phone keeps its text size across them.
  fontSize: 'zise',
  dragButtonPositions: 'drag_button_positions',
  /** The home feed's first channel when it last opened: its first page is asked for at once next time. */
  homeFirstChannel: 'home_first_channel',
} as const

/** Key of the unsent photo-report form of one user. */
export function shootDraftKey(userId: string, formKey: string): string {
  return userId + '_' + formKey
}
