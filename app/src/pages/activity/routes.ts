/*
 * Declares the activity pages as route records: path, title, navigation bar and the component to
 * show. The components are import functions, so a page's code is fetched when its function is
 * called, not when this table is read. Some entries also describe a `firstRead`, a request given
 * as data with its code, its query mapping and its fixed values. The list's first read takes its
 * page size from the exported constant, so code that pages on with the same constant stays aligned
 * with it.
 */
import type { RouteDef } from '@/routes'

/** Activities a page of the activity list holds. */
export const ACTIVITY_PAGE_SIZE = 10

// One route a line; the group's pages share one chunk.
// prettier-ignore
const routes: RouteDef[] = [
  { path: 'pages/activity/index', title: '活动-主页', navigationBar: 'custom', frame: { title: '活动列表' }, firstRead: { code: 'cms_activity_list_page', config: 'list', visitor: true, cover: 'img_url', fixed: { pageNum: 1, pageSize: ACTIVITY_PAGE_SIZE, activity_type: null } }, component: () => import('./index.vue') },
  { path: 'pages/activity/details', title: '活动-详细页', navigationBar: 'custom', frame: { title: '活动详情' }, firstRead: { code: 'cms_activity_details', config: 'get', query: { id: 'id' }, user: 'user_id', fixed: { activity_status: null } }, component: () => import('./details.vue') },
  { path: 'pages/activity/grabTickets', title: '活动-抢票页-参加', navigationBar: 'custom', component: () => import('./grabTickets.vue') },
  { path: 'pages/activity/success', title: '活动-抢票页-结果', navigationBar: 'custom', component: () => import('./success.vue') },
  { path: 'pages/activity/winnerList', title: '活动-获奖名单', navigationBar: 'custom', component: () => import('./winnerList.vue') },
  { path: 'pages/activity/voteDetails', title: '活动-投票活动-详细页', navigationBar: 'custom', firstRead: { code: 'cms_activity_details_and_type_11', config: 'get', query: { id: 'id' }, user: 'user_id', fixed: { activity_status: null, opter_type: '11' } }, component: () => import('./voteDetails.vue') },
  { path: 'pages/activity/vote', title: '活动-投票活动-作品页', navigationBar: 'custom', component: () => import('./vote.vue') },
  { path: 'pages/activity/voteEditForm', title: '活动-作品发布', navigationBar: 'custom', component: () => import('./voteEditForm.vue') },
  { path: 'pages/activity/votePhotoWall', title: '活动-作品集', navigationBar: 'custom', component: () => import('./votePhotoWall.vue') },
  { path: 'pages/activity/answer', title: '活动-答题页', navigationBar: 'custom', component: () => import('./answer.vue') },
  { path: 'pages/activity/pk', title: 'pk活动', navigationBar: 'custom', component: () => import('./pk.vue') },
]

/**
 * A new page needs an entry above, with a literal path in its import so that the bundler can find
 * the component.
 */
export default routes
