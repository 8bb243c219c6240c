import type XtImage from '@/components/xt-image/XtImage.vue'

declare module 'vue' {
  export interface GlobalComponents {
    /** Registered for every screen at start. */
    XtImage: typeof XtImage
  }
}

export {}
