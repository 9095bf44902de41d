import type { RouteDef } from '@/routes'
import { loadHomeFeed } from './loaders'

/** News a page of the home feed holds. */
export const HOME_PAGE_SIZE = 10

const routes: RouteDef[] = [
  {
    // HOME_ROUTE (routePaths.ts) names it; the route table holds every path as plain text.
    path: 'pages/index/index',
    title: '新闻',
    navigationBar: 'custom',
    tab: true,
    // The configuration, which the back end also answers to a plain GET without parameters, then
    // the first page of its first channel; its loader keeps that channel for the next start.
    firstRead: {
      code: 'homeConfig',
      config: 'list',
      user: 'user_id',
      firstPage: { code: 'home_channel_news_by_page', pageSize: HOME_PAGE_SIZE },
    },
    loader: loadHomeFeed,
    component: () => import('./index.vue'),
  },
]

export default routes
