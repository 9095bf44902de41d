import { defineAsyncComponent, type Component } from 'vue'
import type { Screen } from '../nav'

/** The console's first page: everyone signed in sees it. */
export const DASHBOARD_SCREEN: Screen = { path: 'dashboard', title: '数据概览', roles: 'staff' }

/** The newsroom's screens, with the roles their server routes serve. */
export const CONTENT_SCREENS: Screen[] = [
  { path: 'news', title: '新闻管理', roles: ['editor'] },
  { path: 'home', title: '频道与首页', roles: ['editor'] },
  { path: 'accounts', title: 'Arvenza号管理', roles: ['editor'] },
  { path: 'services', title: '服务管理', roles: ['editor'] },
  { path: 'search', title: '热搜管理', roles: ['editor'] },
  { path: 'messages', title: '消息推送', roles: ['editor'] },
  { path: 'config', title: '系统设置', roles: ['admin'] },
]

// Each screen loads when first opened: the charts and the editor stay out of the sign-in page.
export const CONTENT_VIEWS: Record<string, Component> = {
  dashboard: defineAsyncComponent(() => import('./dashboard/Dashboard.vue')),
  news: defineAsyncComponent(() => import('./news/NewsList.vue')),
  home: defineAsyncComponent(() => import('./home/HomeScreen.vue')),
  accounts: defineAsyncComponent(() => import('./accounts/Accounts.vue')),
  services: defineAsyncComponent(() => import('./services/Services.vue')),
  search: defineAsyncComponent(() => import('./search/HotSearches.vue')),
  messages: defineAsyncComponent(() => import('./messages/Messages.vue')),
  config: defineAsyncComponent(() => import('./config/BaseConfig.vue')),
}
