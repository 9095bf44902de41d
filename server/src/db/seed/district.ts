/** The demo district every seed writes about. */
export const district = {
  name: '澜溪区',
  mediaCentre: '澜溪区融媒体中心',
  city: '澜州市',
} as const
