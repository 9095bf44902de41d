import type { RouteDef } from '@/routes'

// One route a line; the group's pages share one chunk.
// prettier-ignore
const routes: RouteDef[] = [
  { path: 'pages/civilizationPracticeCenter/index', title: '文明实践中心', navigationBar: 'custom', frame: { title: '文明实践中心', picture: 'civilization-head' }, component: () => import('./index.vue') },
  { path: 'pages/civilizationPracticeCenter/details', title: '文明实践中心详细页', navigationBar: 'custom', component: () => import('./details.vue') },
  { path: 'pages/civilizationPracticeCenter/order', title: '点单系统', navigationBar: 'custom', component: () => import('./order.vue') },
  // "orderDet": the path the share links and the app's other editions use, kept on purpose.
  { path: 'pages/civilizationPracticeCenter/orderDet', title: '活动详情', navigationBar: 'custom', component: () => import('./orderDet.vue') },
  { path: 'pages/civilizationPracticeCenter/orderSuccess', title: '下单成功', navigationBar: 'custom', component: () => import('./orderSuccess.vue') },
  { path: 'pages/civilizationPracticeCenter/orderEvaluate', title: '活动评价', navigationBar: 'custom', component: () => import('./orderEvaluate.vue') },
  { path: 'pages/civilizationPracticeCenter/orderEvaluationForm', title: '活动评价', navigationBar: 'custom', component: () => import('./orderEvaluationForm.vue') },
]

export default routes
