/*
 * Lists the pattern-setting and forgotten-pattern pages; each page module is imported only when
 * its route's component function is called.
 */
import type { RouteDef } from '@/routes'

const routes: RouteDef[] = [
  { path: 'pages/lock/setLock', title: '设置手势密码', navigationBar: 'custom', component: () => import('./setLock.vue') },
  {
    path: 'pages/lock/forgotLockPassword',
    title: '忘记手势密码',
    navigationBar: 'custom',
    component: () => import('./forgotLockPassword.vue'),
  },
]

export default routes
