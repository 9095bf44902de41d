/** The fixed entries of the sample news list; nothing is loaded. */
export interface SampleNews {
  title: string
  /**
   * A bare name such as "sample_news1", without folder or extension; whoever draws the list has to
   * turn it into an image address.
   */
  picture: string
  source: string
  /**
   * Plain "YYYY-MM-DD" text, not a Date.
   */
  date: string
  /**
   * Absent counts as not new; only the second entry sets it.
   */
  isNew?: boolean
}

export const sampleTabs = [{ tit: '推荐' }, { tit: 'Arvenza号' }, { tit: '关注' }]

export const sampleNews: SampleNews[] = [
  { title: '区十七届人大四次会议胜利闭幕', picture: 'sample_news1', source: '区融媒体中心', date: '2026-12-20' },
  { title: '滨江绿道二期全线贯通 市民可沿江骑行12公里', picture: 'sample_news2', source: '区融媒体中心', date: '2026-12-19', isNew: true },
  { title: '全区中小学秋季学期新增学位3200个', picture: 'sample_news3', source: '区教育局', date: '2026-12-18' },
  { title: '区人民医院开通“先诊疗后付费”服务', picture: 'sample_news4', source: '区卫生健康局', date: '2026-12-16' },
  { title: '江北镇高山茶园迎来春茶采摘季', picture: 'sample_news5', source: '江北镇', date: '2026-12-15' },
]
