// Backend replies for web checkouts carry a whole HTML form. Only what a form
// submission needs is taken from it (address, method, fields), so no script,
// handler or other markup of the reply ever reaches the page.

export interface SafeForm {
  action: string
  method: 'get' | 'post'
  fields: Array<[name: string, value: string]>
}

/** The first form of `html`, reduced to its address, method and fields; null when none is usable. */
export function parseSafeForm(html: string, base = 'https://invalid.invalid/'): SafeForm | null {
  const doc = new DOMParser().parseFromString(html, 'text/html')
  const form = doc.querySelector('form')
  const rawAction = form?.getAttribute('action')
  if (!form || !rawAction) return null
  let action: URL
  try {
    action = new URL(rawAction, base)
  } catch {
    return null
  }
  if (action.protocol !== 'https:' && action.protocol !== 'http:') return null
  const method = form.getAttribute('method')?.toLowerCase() === 'get' ? 'get' : 'post'
  const fields: SafeForm['fields'] = []
  for (const el of Array.from(form.querySelectorAll('input, textarea, select'))) {
    const name = el.getAttribute('name')
    if (!name) continue
    const value = el instanceof HTMLTextAreaElement ? el.value : (el.getAttribute('value') ?? '')
    fields.push([name, value])
  }
  return { action: action.href, method, fields }
}

/** Builds a fresh form from `safe` in `doc` and submits it; the page then leaves for `action`. */
export function submitSafeForm(safe: SafeForm, doc: Document = document): void {
  const form = doc.createElement('form')
  form.action = safe.action
  form.method = safe.method
  form.style.display = 'none'
  for (const [name, value] of safe.fields) {
    const input = doc.createElement('input')
    input.type = 'hidden'
    input.name = name
    input.value = value
    form.appendChild(input)
  }
  doc.body.appendChild(form)
  form.submit()
}
