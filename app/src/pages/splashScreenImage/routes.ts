/*
 * Declares the splash screen's single route, its page imported on demand.
 */
import type { RouteDef } from '@/routes'

const routes: RouteDef[] = [
  { path: 'pages/splashScreenImage/index', title: '', navigationBar: 'custom', component: () => import('./index.vue') },
]

export default routes
