/*
 * Registers the home page as a tab, with loadHomeFeed attached as its loader.
 */
import type { RouteDef } from '@/routes'
import { loadHomeFeed } from './loaders'

const routes: RouteDef[] = [
  {
    path: 'pages/index/index',
    title: '新闻',
    navigationBar: 'custom',
    tab: true,
    loader: loadHomeFeed,
    component: () => import('./index.vue'),
  },
]

export default routes
