/*
 * Declares the route table for this group of pages, tying each path to a title, a custom
 * navigation bar and a page component. The components are given as import functions, so a page's
 * code is fetched when its route is resolved rather than at startup. Only the article list enables
 * pull-down refresh.
 */
import type { RouteDef } from '@/routes'

// One route a line; the group's pages share one chunk.
// prettier-ignore
const routes: RouteDef[] = [
  { path: 'pages/arvenza/subscribe', title: 'Arvenza号', navigationBar: 'custom', component: () => import('./subscribe.vue') },
  { path: 'pages/arvenza/nav', title: 'Arvenza号-关注', navigationBar: 'custom', component: () => import('./nav.vue') },
  { path: 'pages/arvenza/index', title: 'Arvenza号-主页', navigationBar: 'custom', component: () => import('./index.vue') },
  { path: 'pages/arvenza/follow', title: 'Arvenza号-关注', navigationBar: 'custom', component: () => import('./follow.vue') },
  { path: 'pages/arvenza/article', title: 'Arvenza号-文章列表', navigationBar: 'custom', pullDownRefresh: true, component: () => import('./article.vue') },
  { path: 'pages/arvenza/details', title: 'Arvenza号-文章详细页', navigationBar: 'custom', component: () => import('./details.vue') },
  { path: 'pages/arvenza/search', title: 'Arvenza号-查询结果页', navigationBar: 'custom', component: () => import('./search.vue') },
]

export default routes
