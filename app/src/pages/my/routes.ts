import type { RouteDef } from '@/routes'

// One route a line; the group's pages share one chunk.
// prettier-ignore
const routes: RouteDef[] = [
  { path: 'pages/my/my', title: '我的', navigationBar: 'custom', tab: true, frame: { picture: 'head_bg4' }, component: () => import('./my.vue') },
  { path: 'pages/my/information', title: '个人信息', navigationBar: 'custom', component: () => import('./information.vue') },
  { path: 'pages/my/setUp', title: '系统设置', navigationBar: 'custom', component: () => import('./setUp.vue') },
  { path: 'pages/my/follow', title: '我的关注', navigationBar: 'custom', component: () => import('./follow.vue') },
  { path: 'pages/my/comment', title: '我的评论', navigationBar: 'custom', component: () => import('./comment.vue') },
  { path: 'pages/my/collect', title: '我的收藏', navigationBar: 'custom', component: () => import('./collect.vue') },
  { path: 'pages/my/readingRecord', title: '阅读记录', navigationBar: 'custom', component: () => import('./readingRecord.vue') },
  { path: 'pages/my/address/myAddress', title: '我的地址', navigationBar: 'custom', component: () => import('./address/myAddress.vue') },
  { path: 'pages/my/address/editAddressForm', title: '编辑地址', navigationBar: 'custom', component: () => import('./address/editAddressForm.vue') },
  { path: 'pages/my/activity', title: '我的活动', navigationBar: 'custom', component: () => import('./activity.vue') },
  { path: 'pages/my/myCivilizationActivity', title: '我的新时代文明实践活动', navigationBar: 'custom', component: () => import('./myCivilizationActivity.vue') },
  { path: 'pages/my/message', title: '我的消息', navigationBar: 'custom', component: () => import('./message.vue') },
  { path: 'pages/my/privacy/index', title: '隐私', navigationBar: 'custom', component: () => import('./privacy/index.vue') },
  { path: 'pages/my/privacy/phoneInfoList', title: '个人信息收集清单', navigationBar: 'custom', component: () => import('./privacy/phoneInfoList.vue') },
  { path: 'pages/my/privacy/identityInformation', title: '身份信息', navigationBar: 'custom', component: () => import('./privacy/identityInformation.vue') },
  { path: 'pages/my/privacy/loginDevice', title: '设备列表', navigationBar: 'custom', component: () => import('./privacy/loginDevice.vue') },
  { path: 'pages/my/privacy/deviceInfo', title: '设备信息', navigationBar: 'custom', component: () => import('./privacy/deviceInfo.vue') },
  { path: 'pages/my/about', title: '关于我们', navigationBar: 'custom', component: () => import('./about.vue') },
  { path: 'pages/my/complaint', title: '投诉专区', navigationBar: 'custom', component: () => import('./complaint.vue') },
  { path: 'pages/my/downloadApp', title: '下载地址', navigationBar: 'custom', component: () => import('./downloadApp.vue') },
  { path: 'pages/my/points', title: '我的积分', navigationBar: 'custom', component: () => import('./points.vue') },
]

/**
 * Paths and import arguments are separate literals, and nothing derives one from the other: moving
 * a page means changing both in its row, and wherever else the path is written out.
 */
export default routes
