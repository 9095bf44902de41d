/*
 * Hands the shared robustness check the visitor who is not signed in.
 */
import { checkRobustness } from './robustness'

checkRobustness('visitor')
