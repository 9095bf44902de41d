import { boot } from './boot'
import type { BootConfig } from './types'

/** Put in place by the build: the routes' files and first reads. */
declare const __VELORIA_BOOT__: BootConfig

boot(__VELORIA_BOOT__)
