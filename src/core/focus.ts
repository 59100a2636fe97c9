// What can take the keyboard's focus inside a screen or a dialog.
export const FOCUSABLE = 'button:not([disabled]), a[href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])'
