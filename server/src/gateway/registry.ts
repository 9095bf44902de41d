import { addressOperations } from './addresses'
import { activityOperations } from './activities'
import { civilizationOperations } from './civilization'
import { commentOperations } from './comments'
import { deviceOperations } from './devices'
import { lockOperations } from './lock'
import { messageOperations } from './messages'
import { myActivityOperations } from './myActivities'
import { myListOperations } from './myLists'
import { myProfileOperations } from './myProfile'
import { newsOperations } from './news'
import { newsDetailsOperations } from './newsDetails'
import { systemOperations } from './system'
import type { Operation } from './types'
import { uploadOperations } from './uploads'

/** Every data code of the gateway; an area adds its table here with one line. */
export const operations: Operation[] = [
  ...systemOperations,
  ...messageOperations,
  ...deviceOperations,
  ...lockOperations,
  ...newsOperations,
  ...newsDetailsOperations,
  ...commentOperations,
  ...myProfileOperations,
  ...myListOperations,
  ...addressOperations,
  ...myActivityOperations,
  ...activityOperations,
  ...uploadOperations,
  ...civilizationOperations,
]
