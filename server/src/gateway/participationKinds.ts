import { lotterySignUp, type ParticipationKind } from './participation'
import { contestSignUp, contestWork } from './contests'
import { debateSide } from './debates'
import { quizSheet } from './quiz'

/** The kinds of participation the add accepts, by `opter_type`; a kind without an entry is refused. */
export const participationKinds: Readonly<Record<string, ParticipationKind>> = {
  '10': contestSignUp,
  '11': contestWork,
  '20': debateSide,
  '30': quizSheet,
  '40': lotterySignUp,
}
