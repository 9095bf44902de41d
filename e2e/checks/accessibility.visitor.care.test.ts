/*
 * Registers one accessibility test per checked route, visitor, care mode.
 */
import { checkAccessibility } from './accessibility'

checkAccessibility('visitor', 'care')
