import { activityOperations } from './activities'
import { activityTicketOperations } from './activitiesTickets'
import { activityWinnerOperations } from './activitiesWinners'
import { addressOperations } from './addresses'
import { arvenzaOperations } from './arvenza'
import { civilizationOperations } from './civilization'
import { civilizationEvaluationOperations } from './civilizationEvaluations'
import { commentOperations } from './comments'
import { contestOperations } from './contests'
import { debateOperations } from './debates'
import { deviceOperations } from './devices'
import { lockOperations } from './lock'
import { messageOperations } from './messages'
import { myActivityOperations } from './myActivities'
import { myListOperations } from './myLists'
import { myProfileOperations } from './myProfile'
import { newsOperations } from './news'
import { newsDetailsOperations } from './newsDetails'
import { quizOperations } from './quiz'
import { searchOperations } from './search'
import { serviceOperations } from './services'
import { shootOperations } from './shoot'
import { systemOperations } from './system'
import { uploadOperations } from './uploads'
import type { Operation } from './types'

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
  ...arvenzaOperations,
  ...searchOperations,
  ...serviceOperations,
  ...shootOperations,
  ...civilizationOperations,
  ...civilizationEvaluationOperations,
  ...myProfileOperations,
  ...myListOperations,
  ...addressOperations,
  ...myActivityOperations,
]
