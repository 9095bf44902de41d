/*
 * Registers one accessibility test per checked route, visitor, standard mode.
 */
import { checkAccessibility } from './accessibility'

checkAccessibility('visitor', 'standard')
