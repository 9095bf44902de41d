/** The fixed entries of the sample screens; nothing is loaded. */
export interface SampleEntry {
  title: string
  picture: string
  date: string
  isNew?: boolean
}

export const sampleEntries: SampleEntry[] = [
  { title: '区融媒体中心推出“澜溪早知道”栏目', picture: 'sample_news1', date: '2026-12-22', isNew: true },
  { title: '城南街道“邻里食堂”开张 老年人就餐享优惠', picture: 'sample_news2', date: '2026-12-21', isNew: true },
  { title: '区教育局公布中小学课后服务安排', picture: 'sample_news3', date: '2026-12-18' },
  { title: '区卫生健康局发布秋冬季呼吸道疾病防护提示', picture: 'sample_news4', date: '2026-12-16' },
  { title: '江北镇高山茶园迎来春茶采摘季', picture: 'sample_news5', date: '2026-12-15' },
]

/** The three sample accounts of the sample follow screen. */
export const sampleAccounts = [
  { id: 'sample-1', name: '区融媒体中心', img_url: '/static/img/source_logo.png' },
  { id: 'sample-2', name: '城南街道', img_url: '/static/img/source_logo.png' },
  { id: 'sample-3', name: '区文化和旅游局', img_url: '/static/img/source_logo.png' },
]
