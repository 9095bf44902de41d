import { accountRoutes } from './accounts'
import { baseConfigRoutes } from './baseConfig'
import { dashboardRoutes } from './dashboard'
import { homeRoutes } from './home'
import { hotSearchRoutes } from './hotSearches'
import { messageRoutes } from './messages'
import { newsRoutes } from './news'
import { serviceRoutes } from './services'
import { uploadRoutes } from './upload'

/** The newsroom's routes: news, the home screen, accounts, services, searches, configuration, messages, the dashboard. */
export const contentRoutes = [
  ...dashboardRoutes,
  ...newsRoutes,
  ...homeRoutes,
  ...accountRoutes,
  ...serviceRoutes,
  ...hotSearchRoutes,
  ...baseConfigRoutes,
  ...messageRoutes,
  ...uploadRoutes,
]
