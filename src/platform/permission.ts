// Phone permissions as the browser knows them. Only the microphone needs asking here: the
// browser grants it per site through its own prompt, which a short getUserMedia call raises.
// Writing to storage needs no asking in a browser.

export type permission_name = 'RECORD_AUDIO' | 'WRITE_EXTERNAL_STORAGE'

export type permission_state = 'granted' | 'denied' | 'prompt'

export async function checkPermission(name: permission_name): Promise<permission_state> {
  if (name !== 'RECORD_AUDIO') return 'granted'
  try {
    const status = await navigator.permissions.query({ name: 'microphone' as PermissionName })
    return status.state
  } catch {
    // Browsers that cannot tell say so by throwing: ask, the prompt answers at once if granted.
    return 'prompt'
  }
}

/** Raises the browser's prompt; true when the permission is granted. */
export async function requestPermission(name: permission_name): Promise<boolean> {
  if (name !== 'RECORD_AUDIO') return true
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true, video: false })
    for (const t of stream.getTracks()) t.stop()
    return true
  } catch {
    return false
  }
}
