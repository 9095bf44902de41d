/*
 * Lists the sign-in pages; each is imported on demand, and only the oauth page asks for the
 * platform's own navigation bar.
 */
import type { RouteDef } from '@/routes'

const routes: RouteDef[] = [
  { path: 'pages/login/loginMenu', title: '登录', navigationBar: 'custom', component: () => import('./loginMenu.vue') },
  { path: 'pages/login/oauth', title: '用户登录', navigationBar: 'platform', component: () => import('./oauth.vue') },
  { path: 'pages/login/register', title: '注册', navigationBar: 'custom', component: () => import('./register.vue') },
]

export default routes
