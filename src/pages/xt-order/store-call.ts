// What a call to the store needs, loaded as one file when the detail first needs it:
// the permission banner shown while the dialler opens, and the dialler.
export { default as YkAuthpup } from '@/components/yk-authpup/YkAuthpup.vue'
export { dial } from '@/platform/dialer'
