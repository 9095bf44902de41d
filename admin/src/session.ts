/*
 * Keeps the staff session as shared reactive state: loading, signing in and signing out all pass
 * through one setter, so the profile and the client's CSRF token change together.
 */
import { ref } from 'vue'
import { api, setCsrf, whenSignedOut } from './api/client'
import type { Profile } from './api/types'

/** The signed-in staff member, or null while signed out; `ready` once the first look is done. */
export const profile = ref<Profile | null>(null)
export const ready = ref(false)

function take(p: Profile | null): void {
  profile.value = p
  setCsrf(p?.csrf ?? '')
}

whenSignedOut(() => take(null))

export async function loadSession(): Promise<void> {
  try {
    take(await api.get<Profile>('/session'))
  } catch {
    // Any failure counts as signed out, not only a refused session.
    take(null)
  } finally {
    ready.value = true
  }
}

export async function signIn(user_name: string, password: string): Promise<void> {
  take(await api.post<Profile>('/sign-in', { user_name, password }))
}

export async function signOut(): Promise<void> {
  try {
    await api.post('/sign-out')
  } finally {
    // Clears locally even when the request fails; the error still reaches the caller.
    take(null)
  }
}

export function passwordChanged(): void {
  if (profile.value) profile.value = { ...profile.value, must_change_password: false }
}
