// npm run sim:load: a short load run against a fresh simulator, to see that a long run stays fast and
// small. 100 connections place orders for 20 s (each order then paid or its payment cancelled, as
// the simulated provider does), then it prints requests per second, latency and the memory.
//   SIM_LOAD_SECONDS=20 SIM_LOAD_CONNECTIONS=100 npm run sim:load
import { spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'
import http from 'node:http'

const SECONDS = Number(process.env.SIM_LOAD_SECONDS || 20)
const CONNECTIONS = Number(process.env.SIM_LOAD_CONNECTIONS || 100)
const SMS_CODE = process.env.SIM_SMS_CODE || '123456'
const COMMON = { channel: 'load', deviceId: 'load-1' }

/**
 * Port 0 lets the system pick a free port, so the address has to be read from the child's output.
 * That is why stdout is piped while stderr goes straight to the terminal.
 */
const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  env: { ...process.env, SIM_PORT: '0', SIM_HOST: '127.0.0.1', SIM_QUIET: '1' },
  stdio: ['ignore', 'pipe', 'inherit'],
})
/**
 * Output is gathered across chunks because the line may arrive in pieces. If the simulator exits
 * before it listens, the rejection ends the run; an exit after that changes nothing, as the
 * promise is already settled.
 */
const base = await new Promise((resolve, reject) => {
  let out = ''
  child.stdout.on('data', (chunk) => {
    out += chunk
    const m = /simulator listening on (http:\/\/\S+)/.exec(out)
    if (m) resolve(m[1])
  })
  child.on('exit', (code) => reject(new Error(`simulator exited with ${code}`)))
})
child.stdout.resume()

/**
 * Each worker waits for one request before it sends the next, so one kept-alive socket per worker
 * is enough and no request queues for a socket.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS })
const { hostname, port } = new URL(base)

/**
 * Sends the common fields in the query for a GET and in the body when one is given, where they win
 * over fields of the same name. An answer that is not JSON resolves with code -1; a connection
 * error rejects. The HTTP status is not looked at.
 */
function call(method, path, { body, token = '' } = {}) {
  const payload = body === undefined ? undefined : JSON.stringify({ ...body, ...COMMON })
  const query = method === 'GET' ? `${path.includes('?') ? '&' : '?'}channel=load&deviceId=load-1` : ''
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        agent, hostname, port, method, path: path + query,
        headers: { token, ...(payload ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) } : {}) },
      },
      (res) => {
        let text = ''
        res.setEncoding('utf8')
        res.on('data', (c) => (text += c))
        res.on('end', () => {
          try {
            resolve(JSON.parse(text))
          } catch {
            resolve({ code: -1, message: text.slice(0, 80) })
          }
        })
      },
    )
    req.on('error', reject)
    if (payload) req.end(payload)
    else req.end()
  })
}

const latencies = []
const perSecond = []
let errors = 0
let placed = 0
let refused = 0
let running = true
const started = Date.now()

/**
 * Never rejects: a connection error becomes code -1, so a worker carries on. Failed calls are
 * timed and counted too. A request that ends 2,350 ms after the start goes into perSecond[2].
 */
async function timed(method, path, opts) {
  const t0 = performance.now()
  try {
    return await call(method, path, opts)
  } catch {
    errors++
    return { code: -1 }
  } finally {
    latencies.push(performance.now() - t0)
    const s = Math.floor((Date.now() - started) / 1000)
    perSecond[s] = (perSecond[s] ?? 0) + 1
  }
}

/**
 * One simulated user: worker 7 logs in as 16600000007. The two login calls bypass timed(), so they
 * are missing from the latencies and the rates. Starting i at n spreads the workers over the
 * technicians: worker 0 begins with 1001, worker 31 with 1002.
 */
async function worker(n) {
  const phone = `1660000${String(n).padStart(4, '0')}`
  await call('POST', '/api/public/smscode/sendsmscode', { body: { phone, bizType: 2 } })
  const login = await call('POST', '/api/basic/widthdraw/phoneLogin', {
    body: { phone, loginType: 2, secret: SMS_CODE, inviterId: '', appVersion: 'load', userPhone: 'load' },
  })
  const token = login.data?.token ?? ''
  let i = n
  while (running) {
    // Technicians 1001-1030 (Hangzhou) and their offer of 中式推拿, every one of them offers it.
    const teacherId = String(1001 + (i % 30))
    const slots = await timed('GET', `/api/technician/info/get-teacher-service-time-list?teacherId=${teacherId}`, { token })
    const free = (slots.data ?? []).filter((s) => s.enabled)
    // The counter spreads the workers over the free slots. Math.max avoids a remainder by zero;
    // with no slot free this falls back to the first one listed, and the order may then be
    // refused. An empty list gives undefined and the loop asks again.
    const slot = free[i % Math.max(free.length, 1)] ?? (slots.data ?? [])[0]
    i++
    if (!slot || !running) continue
    const order = await timed('POST', '/api/user/pay/place-an-ordinary-order', {
      token,
      body: {
        detailAddress: '浙江省杭州市西湖区文三路 90 号', detailHouse: '', serviceId: `${teacherId}201`,
        selectServiceTime: slot.selectServiceTime, userMemo: '', province: '浙江省', city: '杭州市', district: '西湖区',
        coordinates: [120.130203, 30.259324], couponId: '', couponMoney: null, payType: 'AliPay',
      },
    })
    // An order call that failed on the connection also lands here with code -1, so it counts both
    // as failed and as refused.
    if (order.code !== 0) {
      refused++
      continue
    }
    placed++
    // Most payments are cancelled (the slot comes free again); one in ten is paid.
    const action = i % 10 === 0 ? 'confirm' : 'cancel'
    await timed('POST', `/__sim/pay/${action}`, { body: { orderInfo: order.data.aliAppPayBody } })
  }
}

await call('POST', '/__sim/reset', { body: {} })
const workers = Array.from({ length: CONNECTIONS }, (_, n) => worker(n))
await new Promise((resolve) => setTimeout(resolve, SECONDS * 1000))
// Workers finish the request they are on and then stop. Elapsed time is read after the last of
// them is done, so it matches the requests counted.
running = false
await Promise.all(workers)
const elapsed = (Date.now() - started) / 1000

/**
 * Reads the resident memory from Linux's /proc, converting kB to bytes. Where that file does not
 * exist the result is undefined and prints as "?".
 */
function rssOf(pid) {
  try {
    const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))
    return m ? Number(m[1]) * 1024 : undefined
  } catch {
    return undefined
  }
}
/**
 * Must come before the kill, since the simulator itself answers it.
 */
const stats = await call('GET', '/__sim/stats').catch(() => undefined)
const rss = stats?.memory?.rss ?? rssOf(child.pid)
child.kill('SIGTERM')
agent.destroy()

latencies.sort((a, b) => a - b)
/**
 * Needs the sorted list above. Of 200 latencies, p99 is index 198; with none the index is -1 and
 * the result 0.
 */
const pct = (p) => latencies[Math.min(latencies.length - 1, Math.floor((latencies.length * p) / 100))] ?? 0
const mb = (n) => (n === undefined ? '?' : `${(n / 1024 / 1024).toFixed(0)} MB`)
/**
 * Drops the unfinished last second, which would pull the average down: 20.4 s keeps indexes 0 to
 * 19. In runs under six seconds the first and last three overlap.
 */
const rates = perSecond.slice(0, Math.floor(elapsed))
const first = rates.slice(0, 3)
const last = rates.slice(-3)
const avg = (xs) => Math.round(xs.reduce((a, b) => a + (b ?? 0), 0) / Math.max(xs.length, 1))
console.log(`sim:load  ${CONNECTIONS} connections, ${elapsed.toFixed(1)} s, ${latencies.length} requests (${placed} orders placed, ${refused} refused, ${errors} failed)`)
console.log(`  requests/s  ${Math.round(latencies.length / elapsed)} overall; first 3 s ${avg(first)}/s, last 3 s ${avg(last)}/s`)
console.log(`  latency     p50 ${pct(50).toFixed(1)} ms, p99 ${pct(99).toFixed(1)} ms`)
console.log(`  memory      rss ${mb(rss)}${stats?.memory ? `, heap ${mb(stats.memory.heapUsed)}` : ''}${stats?.counts ? `; ${JSON.stringify(stats.counts)}` : ''}`)
