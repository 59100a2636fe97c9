// Services the first screen never uses: loaded on first use (or once the page is idle), apart
// from the start-up code.
export { createWebMedia } from './media'
export { createWebOAuth } from './oauth'
export { createWebPayment } from './payment'
export { createWebScanner } from './scanner'
export { createWebShare } from './share'
export { createWebUpload } from './upload'
import { createWebFiles } from './download'
import { createWebNotifications } from './notify'

export const files = createWebFiles()
export const notify = createWebNotifications()
