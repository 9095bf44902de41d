/*
 * Runs the malformed answers after the fifth on each route, as visitor.
 */
import { checkRobustness } from './robustness'

checkRobustness('visitor', 2)
