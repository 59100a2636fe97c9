// A text-only toast drawn without the toast library, so that a toast at start-up (for example a
// failed location lookup) does not pull the library onto the start path. Same look as the
// library's text toast.
export interface TextToast {
  /** `bottom`: a CSS length from the bottom of the screen; without it the toast is in the middle. */
  show(message: string, duration: number, bottom?: string): void
  close(): void
}

export function createTextToast(doc: Document = document): TextToast {
  let node: HTMLElement | null = null
  let timer: ReturnType<typeof setTimeout> | undefined
  const close = () => {
    clearTimeout(timer)
    node?.remove()
    node = null
  }
  return {
    show(message, duration, bottom) {
      close()
      const box = doc.createElement('div')
      box.className = `van-toast ${bottom === undefined ? 'van-toast--middle' : 'van-toast--bottom'} van-toast--text`
      box.setAttribute('role', 'alert')
      Object.assign(box.style, {
        position: 'fixed',
        top: '50%',
        left: '0',
        right: '0',
        margin: '0 auto',
        transform: 'translateY(-50%)',
        zIndex: '2001',
        boxSizing: 'content-box',
        width: 'fit-content',
        minWidth: '96px',
        maxWidth: '70%',
        padding: '8px 12px',
        color: '#fff',
        fontSize: '14px',
        lineHeight: '20px',
        whiteSpace: 'pre-wrap',
        wordBreak: 'break-all',
        textAlign: 'center',
        background: 'rgba(0, 0, 0, 0.7)',
        borderRadius: '8px',
      })
      if (bottom !== undefined) Object.assign(box.style, { top: 'auto', bottom, transform: 'none' })
      const text = doc.createElement('div')
      text.className = 'van-toast__text'
      text.textContent = message
      box.append(text)
      doc.body.append(box)
      node = box
      if (duration > 0) timer = setTimeout(close, duration)
    },
    close,
  }
}
