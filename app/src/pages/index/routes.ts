import type { RouteDef } from '@/routes'

const routes: RouteDef[] = [
  { path: 'pages/index/index', title: '新闻', navigationBar: 'custom', tab: true, component: () => import('./index.vue') },
]

export default routes
