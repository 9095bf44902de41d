/*
 * Runs the first five malformed answers on each checked route, as visitor.
 */
import { checkRobustness } from './robustness'

checkRobustness('visitor', 1)
