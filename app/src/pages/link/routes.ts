/*
 * Registers the link page and the download page, each with its own navigation bar setting.
 */
import type { RouteDef } from '@/routes'

const routes: RouteDef[] = [
  { path: 'pages/link/link', title: '这里是链接页面', navigationBar: 'platform', component: () => import('./link.vue') },
  { path: 'pages/link/download', title: 'VeloriaApp下载页面', navigationBar: 'custom', component: () => import('./download.vue') },
]

export default routes
