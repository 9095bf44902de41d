import type { ConsoleRoute } from '../registry'
import { civicRoutes } from '../civic/routes'
import { uploadRoutes } from '../upload'
import { drawRoutes } from './draw'
import { participantRoutes } from './participants'
import { redeemRoutes } from './redeem'
import { activityRoutes } from './routes'

/** The activities, their draws and redemption, the civic centre and the pictures they carry. */
export const activityConsoleRoutes: ConsoleRoute[] = [
  ...activityRoutes,
  ...drawRoutes,
  ...redeemRoutes,
  ...participantRoutes,
  ...civicRoutes,
  ...uploadRoutes,
]
