import { createApp, h } from 'vue'
import { openLayer } from './navigation'
import SimPaySheet from './SimPaySheet.vue'
import { giveFocusBack } from './popup-focus'
import type { LanqiPayProvider } from './lanqi-pay'
import type { SimChoice } from './payment'

/**
 * Shows the simulated provider over the app and resolves with the user's
 * choice. Only simulator builds load this module.
 */
export function askSimProvider(options: { provider: LanqiPayProvider; amount: string }): Promise<SimChoice> {
  return new Promise((resolve) => {
    // Inside the app's column, so the sheet keeps the phone's width on a desktop.
    const parent = document.querySelector('.xt-app') ?? document.body
    const host = document.createElement('div')
    parent.appendChild(host)
    let done = false
    const opener = document.activeElement
    const choose = (choice: SimChoice) => {
      if (done) return
      done = true
      release()
      app.unmount()
      host.remove()
      giveFocusBack(opener)
      resolve(choice)
    }
    // A provider app covers the whole phone: the back action leaves it unpaid, the screen stays.
    const release = openLayer(() => choose('cancel'))
    const app = createApp({
      render: () => h(SimPaySheet, { provider: options.provider, amount: options.amount, onChoose: choose }),
    })
    app.mount(host)
  })
}
