import type { RouteDef } from '@/routes'

// One route a line; the group's pages share one chunk.
// prettier-ignore
const routes: RouteDef[] = [
  { path: 'pages/my/my', title: '我的', navigationBar: 'custom', tab: true, component: () => import('./my.vue') },
  { path: 'pages/my/setUp', title: '系统设置', navigationBar: 'custom', component: () => import('./setUp.vue') },
]

export default routes
