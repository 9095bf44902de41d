/*
 * Registers the web link page, its component behind a dynamic import.
 */
import type { RouteDef } from '@/routes'

const routes: RouteDef[] = [{ path: 'pages/comm/webLink', title: '', navigationBar: 'platform', component: () => import('./webLink.vue') }]

export default routes
