import type { RouteDef } from '@/routes'

const routes: RouteDef[] = [
  { path: 'pages/link/link', title: '这里是链接页面', navigationBar: 'platform', component: () => import('./link.vue') },
]

export default routes
