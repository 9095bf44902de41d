/*
 * Runs the first five malformed answers on each checked route, signed in.
 */
import { checkRobustness } from './robustness'

checkRobustness('signed in', 1)
