/*
 * Registers one accessibility test per checked route, signed in, standard mode.
 */
import { checkAccessibility } from './accessibility'

checkAccessibility('signed in', 'standard')
