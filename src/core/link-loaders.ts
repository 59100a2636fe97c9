import type { Component } from 'vue'

// The chunks of the screens links open (LINK_ROUTES): a screen opened by its address finds its
// chunk here, and the table of every screen waits for the first input.
export const loaders = import.meta.glob<{ default: Component }>([
  '../pages/index/subject_dtl.vue',
  '../pages/shop/shop_dtl.vue',
  '../pages/shop/teacher_dtl.vue',
  '../pages/show/show_dtl.vue',
  '../pages/show/show_list.vue',
  '../pages/index/search.vue',
  '../pages/index/subjects.vue',
  '../pages/index/teacher_list.vue',
  '../pages/index/citys.vue',
  '../pages/order/my_orders.vue',
  '../pages/order/order_dtl.vue',
  '../pages/mine/vip.vue',
  '../pages/show/show.vue',
  '../pages/mine/mine.vue',
])
