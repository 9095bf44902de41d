import { resolveResource } from '@/utils/config'

/** The address of an image value: "" for a non-text or blank value, else the one resource-address rule. */
export function processSrc(value: unknown): string {
  if (typeof value !== 'string' || !value.trim()) return ''
  return resolveResource(value)
}
