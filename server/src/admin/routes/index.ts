import type { ConsoleRoute } from '../registry'
import { auditRoutes } from './auditLog'
import { authRoutes } from './auth'
import { moderationRoutes } from '../moderation/routes'
import { staffRoutes } from './staff'
import { activityConsoleRoutes } from '../activities'
import { contentRoutes } from '../content/routes'

/** Every console route; the role walk and the console's navigation read this one list. */
export const consoleRoutes: ConsoleRoute[] = [
  ...authRoutes,
  ...staffRoutes,
  ...auditRoutes,
  ...moderationRoutes,
  ...activityConsoleRoutes,
  ...contentRoutes,
]
