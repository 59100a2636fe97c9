import type { Component } from 'vue'

// One lazily loaded chunk per screen. This table names every chunk's file, so it stays off the
// start path: it is fetched on the user's first input, or when a screen other than the home tab
// opens first.
export const loaders = import.meta.glob<{ default: Component }>('../pages/*/*.vue')
