import { activityOperations } from './activities'
import { activityTicketOperations } from './activitiesTickets'
import { activityWinnerOperations } from './activitiesWinners'
import { commentOperations } from './comments'
import { contestOperations } from './contests'
import { debateOperations } from './debates'
import { deviceOperations } from './devices'
import { lockOperations } from './lock'
import { messageOperations } from './messages'
import { newsOperations } from './news'
import { newsDetailsOperations } from './newsDetails'
import { quizOperations } from './quiz'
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
  ...uploadOperations,
  ...activityOperations,
  ...contestOperations,
  ...quizOperations,
  ...debateOperations,
  ...activityTicketOperations,
  ...activityWinnerOperations,
]
