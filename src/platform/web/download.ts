// Files the app made, handed to the user as downloads.
import type { FileService } from '../types'

/** The object URL lives on a little after the click, long enough for the browser to start the download. */
const REVOKE_AFTER_MS = 60000

export function createWebFiles(): FileService {
  return {
    async save(file) {
      const url = URL.createObjectURL(new Blob([file.text], { type: file.type }))
      const a = document.createElement('a')
      a.href = url
      a.download = file.name
      a.rel = 'noopener'
      a.style.display = 'none'
      document.body.appendChild(a)
      a.click()
      a.remove()
      setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS)
    },
  }
}
