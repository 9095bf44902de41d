/*
 * Lists the service pages, the photo report screens among them, as route definitions that import
 * their components on demand. The edit form's path has to stay equal to EDIT_ROUTE in
 * shootIndex.ts, which the list and details screens open. The link view's closeTo repeats the
 * service tab's path, so those two must change together.
 */
import type { RouteDef } from '@/routes'

// One route a line; the group's pages share one chunk.
// prettier-ignore
const routes: RouteDef[] = [
  { path: 'pages/service/service', title: '综合服务', navigationBar: 'custom', tab: true, frame: { picture: 'service_bg' }, component: () => import('./service.vue') },
  { path: 'pages/service/serviceSearch', title: '服务列表', navigationBar: 'custom', component: () => import('./serviceSearch.vue') },
  { path: 'pages/service/linkServiceView', title: '', navigationBar: 'platform', closeButton: true, closeTo: 'pages/service/service', bounce: false, component: () => import('./linkServiceView.vue') },
  { path: 'pages/service/affairs/index', title: '随手拍', navigationBar: 'custom', component: () => import('./affairs/index.vue') },
  { path: 'pages/service/affairs/details', title: '随手拍详情', navigationBar: 'custom', component: () => import('./affairs/details.vue') },
  { path: 'pages/service/affairs/editReleaseShoot', title: '随手拍', navigationBar: 'custom', component: () => import('./affairs/editReleaseShoot.vue') },
]

export default routes
