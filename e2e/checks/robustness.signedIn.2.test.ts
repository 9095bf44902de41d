/*
 * Runs the malformed answers after the fifth on each route, signed in.
 */
import { checkRobustness } from './robustness'

checkRobustness('signed in', 2)
