/*
 * Lists the news pages as route definitions, each importing its component only when its function
 * is called. The topic page also names loadNewsTopic as its loader, and the details page describes
 * its first read as plain data.
 */
import type { RouteDef } from '@/routes'
import { loadNewsTopic } from './loaders'

// One route a line; the group's pages share one chunk.
// prettier-ignore
const routes: RouteDef[] = [
  { path: 'pages/news/index', title: '新闻-列表页', navigationBar: 'custom', component: () => import('./index.vue') },
  { path: 'pages/news/channelNews/newsTopic', title: '专题', navigationBar: 'custom', loader: loadNewsTopic, component: () => import('./channelNews/newsTopic.vue') },
  { path: 'pages/news/linkNews', title: '', navigationBar: 'platform', component: () => import('./linkNews.vue') },
  { path: 'pages/news/details', title: '新闻-详细页', navigationBar: 'custom', firstRead: { code: 'news_baseinfo_detail', config: 'get', query: { id: 'id' }, user: 'user_id', fixed: { status: '4' }, picture: 'content' }, component: () => import('./details.vue') },
]

export default routes
