import { host, type Permission } from '@/host'

/**
 * Runs `callback` once the permission is held: at once on iOS; on Android when granted or when
 * the user grants it now. A refusal ends silently. The promise settles once the asking is over.
 */
export function requestPermission(permission: Permission, callback: () => void): Promise<void> {
  const h = host()
  if (h.device.systemType() === 'ios' || h.permissions.has(permission)) {
    callback()
    return Promise.resolve()
  }
  return h.permissions.request(permission).then(
    (granted) => {
      if (granted) callback()
    },
    () => undefined,
  )
}

/** The promise form of `requestPermission`: true once the permission is held, false after a refusal. */
export function askPermission(permission: Permission): Promise<boolean> {
  let held = false
  return requestPermission(permission, () => (held = true)).then(() => held)
}

/** A tap on a control inside a tappable row runs only the control's action. */
export function stopPropagation(event: Event): void {
  event.stopPropagation()
}
