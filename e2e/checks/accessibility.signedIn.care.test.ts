/*
 * Registers one accessibility test per checked route, signed in, care mode.
 */
import { checkAccessibility } from './accessibility'

checkAccessibility('signed in', 'care')
