/** The reasons a moderator picks from; any other may be typed. */
export const REASONS = [
  '含有广告或垃圾信息',
  '含有不文明用语',
  '内容与主题无关',
  '含有个人隐私信息',
  '图片不清晰或与内容不符',
  '信息不实',
] as const

/** The app's page of an item, opened in the web edition beside the console. */
export function appLink(route: string): string {
  return route ? `/h5/#/${route}` : ''
}
