// Lets the logout listener close the chat connection without the core depending on the chat module.

let closer: (() => void) | null = null

/** The chat module registers how to close its open connection (null once none is open). */
export function setChatCloser(fn: (() => void) | null): void {
  closer = fn
}

/** Closes the chat connection when one is open. */
export function closeChat(): void {
  closer?.()
}
