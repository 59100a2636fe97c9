// Set once this page is about to be replaced by a new build. Work that may wait is dropped then:
// a request the page makes while the new worker takes over can hold the takeover back.
let leaving = false

export function pageLeaving(): boolean {
  return leaving
}

export function leavePage(): void {
  leaving = true
}
