#!/usr/bin/env node
// Writes what the phone projects must declare for the app's features into the
// generated Android manifest and iOS Info.plist, and the version and build number of
// package.json into both projects; run after `npx cap sync` (`npm run cap:sync`).
// `--check` only reports what is missing and fails then; it also fails on an icon or
// splash screen still the template's, and on a simulator build, a build manifest or a
// source map in the web folder or the packages' copies of it.
import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const MANIFEST_PATH = 'android/app/src/main/AndroidManifest.xml'
export const INFO_PLIST_PATH = 'ios/App/App/Info.plist'
export const GRADLE_PATH = 'android/app/build.gradle'
export const PBXPROJ_PATH = 'ios/App/App.xcodeproj/project.pbxproj'
const ANDROID_RES = 'android/app/src/main/res'
const IOS_ASSETS = 'ios/App/App/Assets.xcassets'
/** The web folder and the phone packages' copies of it. */
const WEB_COPIES = ['dist', 'android/app/src/main/assets/public', 'ios/App/App/public']

/** SHA-256 (first 16 hex digits) of the icons and splash screens Capacitor's project template brings. */
export const TEMPLATE_PICTURES = new Set([
  '0166fc333074c373',
  '07fa579e1c83e04b',
  '08cc34ad7713fe7e',
  '0c7f1212f25b7b90',
  '1b5002b74a5500e6',
  '1ee4cd9ff371dcb2',
  '22f87e1e3bc89aa0',
  '27ed3603010ebc27',
  '29e4777e319de3ee',
  '32baa10d2632a441',
  '3db071a03b2f8ffe',
  '40911a0092286868',
  '42aa26392546fcde',
  '4a82bc1e99235762',
  '58e78a618778926b',
  '5cf98b4451bd99b2',
  '60393ce8636fd263',
  '6f88083b8166cc55',
  '72b71c3581ca3b5a',
  '87cb2f2ffe992652',
  'ab93096331e7cd8e',
  'b73049cb37fe76d6',
  'bd24fd383253bf8d',
  'bfcc1b0fa931b14b',
  'c5015f4ba3628392',
  'd35dbfff175b83c1',
  'ed346eb1e3f0280f',
])

/** Android permissions, each with the feature that needs it and the highest SDK it is asked on. */
export const ANDROID_PERMISSIONS = [
  { name: 'INTERNET', for: 'the backend' },
  { name: 'ACCESS_NETWORK_STATE', for: 'the network check at start' },
  { name: 'ACCESS_COARSE_LOCATION', for: 'the position of the home and nearby tabs' },
  { name: 'ACCESS_FINE_LOCATION', for: 'the position of the home and nearby tabs' },
  { name: 'CALL_PHONE', for: 'calling customer service and the technician' },
  { name: 'CAMERA', for: 'taking evaluation and feedback pictures' },
  // Since Android 13 the system photo picker needs no permission.
  { name: 'READ_EXTERNAL_STORAGE', maxSdk: 32, for: 'choosing evaluation and feedback pictures' },
  // Since Android 10 the app saves into its own album without a permission.
  { name: 'WRITE_EXTERNAL_STORAGE', maxSdk: 29, for: 'saving pictures to the album' },
  { name: 'VIBRATE', for: 'the short vibration' },
]

/** Hardware the camera permission implies, made optional so phones without it can install. */
export const ANDROID_FEATURES = ['android.hardware.camera', 'android.hardware.camera.autofocus']

/** iOS purpose texts, shown by the system when it asks. */
export const IOS_PURPOSES = {
  NSCameraUsageDescription: '使用用户摄像头主要是用于用户在上传资料时可以拍摄图片等功能',
  NSLocationWhenInUseUsageDescription: '使用用户地理位置主要是为了用户方便查询附件老师',
  NSPhotoLibraryUsageDescription: '读取用户相册主要用于上传资料等功能时上传图片素材',
  NSPhotoLibraryAddUsageDescription: '写入用户相册主要用于用户拍摄图片后保存到手机相册',
}

const BLOCK_START = '<!-- lanqi: permissions, written by scripts/cap-native.mjs -->'
const BLOCK_END = '<!-- lanqi: end of permissions -->'

const escapeXml = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
const escapeRe = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

function permissionLine({ name, maxSdk }) {
  const max = maxSdk ? ` android:maxSdkVersion="${maxSdk}"` : ''
  return `    <uses-permission android:name="android.permission.${name}"${max} />`
}

/** The manifest with the app's permissions, features, dialler query, cleartext off and portrait. */
export function patchManifest(xml) {
  let out = xml
  // Our own block replaces whatever an earlier run or the template declared.
  out = out.replace(new RegExp(`\\n?[ \\t]*${escapeRe(BLOCK_START)}[\\s\\S]*?${escapeRe(BLOCK_END)}`), '')
  for (const { name } of ANDROID_PERMISSIONS) {
    out = out.replace(new RegExp(`\\n?[ \\t]*<uses-permission android:name="android\\.permission\\.${name}"[^>]*/>`, 'g'), '')
  }
  out = out.replace(/\n?[ \t]*<!-- Permissions -->\n?/, '\n')
  const block = [
    `    ${BLOCK_START}`,
    ...ANDROID_PERMISSIONS.map(permissionLine),
    ...ANDROID_FEATURES.map((f) => `    <uses-feature android:name="${f}" android:required="false" />`),
    '    <queries>',
    '        <intent>',
    '            <action android:name="android.intent.action.DIAL" />',
    '            <data android:scheme="tel" />',
    '        </intent>',
    '    </queries>',
    `    ${BLOCK_END}`,
  ].join('\n')
  out = out.replace(/\s*<\/manifest>\s*$/, `\n\n${block}\n</manifest>\n`)
  out = setAttribute(out, 'application', 'android:usesCleartextTraffic', 'false')
  out = setAttribute(out, 'activity', 'android:screenOrientation', 'portrait')
  return out
}

/** Sets an attribute on the first element of that name. */
function setAttribute(xml, element, attribute, value) {
  const open = new RegExp(`<${element}\\b[^>]*>`)
  const match = open.exec(xml)
  if (!match) throw new Error(`no <${element}> in the manifest`)
  let tag = match[0]
  const existing = new RegExp(`\\s${escapeRe(attribute)}="[^"]*"`)
  if (existing.test(tag)) tag = tag.replace(existing, ` ${attribute}="${value}"`)
  else tag = tag.replace(new RegExp(`^<${element}`), `<${element}\n        ${attribute}="${value}"`)
  return xml.slice(0, match.index) + tag + xml.slice(match.index + match[0].length)
}

/** The Info.plist with the purpose texts and the phone in portrait only. */
export function patchInfoPlist(xml) {
  let out = xml
  for (const [key, text] of Object.entries(IOS_PURPOSES)) {
    const entry = new RegExp(`(<key>${key}</key>\\s*)<string>[^<]*</string>`)
    if (entry.test(out)) out = out.replace(entry, `$1<string>${escapeXml(text)}</string>`)
    else out = out.replace(/(\n?)<\/dict>\s*<\/plist>\s*$/, `\n\t<key>${key}</key>\n\t<string>${escapeXml(text)}</string>\n</dict>\n</plist>\n`)
  }
  out = out.replace(
    /(<key>UISupportedInterfaceOrientations<\/key>\s*)<array>[\s\S]*?<\/array>/,
    '$1<array>\n\t\t<string>UIInterfaceOrientationPortrait</string>\n\t</array>',
  )
  return out
}

/** What the manifest lacks; empty when it carries everything. */
export function missingInManifest(xml) {
  const missing = []
  for (const p of ANDROID_PERMISSIONS) {
    if (!xml.includes(permissionLine(p).trim())) missing.push(`permission ${p.name}${p.maxSdk ? ` (up to SDK ${p.maxSdk})` : ''}`)
  }
  for (const f of ANDROID_FEATURES) if (!xml.includes(`<uses-feature android:name="${f}"`)) missing.push(`feature ${f}`)
  if (!/<application\b[^>]*android:usesCleartextTraffic="false"/.test(xml)) missing.push('usesCleartextTraffic="false"')
  return missing
}

export function missingInInfoPlist(xml) {
  return Object.entries(IOS_PURPOSES)
    .filter(([key, text]) => !new RegExp(`<key>${key}</key>\\s*<string>${escapeRe(escapeXml(text))}</string>`).test(xml))
    .map(([key]) => `purpose text ${key}`)
}

/** The version name and build number the projects carry: package.json's `version` and `buildNumber`. */
export function releaseVersion(pkg) {
  if (!/^\d+\.\d+\.\d+$/.test(pkg.version ?? '') || !Number.isInteger(pkg.buildNumber) || pkg.buildNumber < 1) {
    throw new Error('package.json needs a version "x.y.z" and a whole buildNumber above 0')
  }
  return { name: pkg.version, build: pkg.buildNumber }
}

/** The app's build.gradle with the version. */
export function patchGradle(text, { name, build }) {
  return text.replace(/(\bversionCode\s+)\d+/, `$1${build}`).replace(/(\bversionName\s+)"[^"]*"/, `$1"${name}"`)
}

/** The Xcode project with the version in every build configuration. */
export function patchPbxproj(text, { name, build }) {
  return text.replace(/(CURRENT_PROJECT_VERSION = )[^;]+;/g, `$1${build};`).replace(/(MARKETING_VERSION = )[^;]+;/g, `$1${name};`)
}

function filesUnder(root, dir) {
  const base = join(root, dir)
  if (!existsSync(base)) return []
  return readdirSync(base, { recursive: true, encoding: 'utf8' }).map((file) => join(dir, file))
}

const shortHash = (bytes) => createHash('sha256').update(bytes).digest('hex').slice(0, 16)

/** The icons and splash screens of the projects that are still the template's. */
export function templatePictures(root) {
  return [...filesUnder(root, ANDROID_RES), ...filesUnder(root, IOS_ASSETS)]
    .filter((file) => file.endsWith('.png') && TEMPLATE_PICTURES.has(shortHash(readFileSync(join(root, file)))))
    .sort()
}

/** Build manifests and source maps in the web folder or the packages' copies of it. */
export function unshippableFiles(root) {
  return WEB_COPIES.flatMap((dir) => filesUnder(root, dir))
    .filter((file) => /(^|\/)\.vite(\/|$)/.test(file) || file.endsWith('.map'))
    .sort()
}

/** The web folders (and packaged copies) that hold a simulator build: it talks to no real backend. */
export function simulatorBuilds(root) {
  return WEB_COPIES.filter((dir) => {
    const index = join(root, dir, 'index.html')
    return existsSync(index) && !readFileSync(index, 'utf8').includes('http-equiv="Content-Security-Policy"')
  })
}

function main() {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..')
  const check = process.argv.includes('--check')
  const targets = [
    { path: MANIFEST_PATH, patch: patchManifest, missing: missingInManifest },
    { path: INFO_PLIST_PATH, patch: patchInfoPlist, missing: missingInInfoPlist },
  ]
  const version = releaseVersion(JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')))
  const versioned = [
    { path: GRADLE_PATH, patch: (text) => patchGradle(text, version) },
    { path: PBXPROJ_PATH, patch: (text) => patchPbxproj(text, version) },
  ]
  for (const { path, patch } of versioned) {
    targets.push({ path, patch, missing: (text) => (patch(text) === text ? [] : [`version ${version.name} (${version.build})`]) })
  }
  let failed = false
  if (check) {
    const template = templatePictures(root)
    if (template.length) {
      failed = true
      console.error(`still the template's icon or splash: ${template.join(', ')}; run "npm run assets"`)
    }
    const simulator = simulatorBuilds(root)
    if (simulator.length) {
      failed = true
      console.error(`a simulator build (npm run build:test) where the phone packages take theirs: ${simulator.join(', ')}; run "npm run build" and "npm run cap:sync"`)
    }
    const extra = unshippableFiles(root)
    if (extra.length) {
      failed = true
      console.error(`build manifest or source map where it would ship: ${extra.join(', ')}`)
    }
  }
  for (const { path, patch, missing } of targets) {
    const file = join(root, path)
    let xml
    try {
      xml = readFileSync(file, 'utf8')
    } catch {
      console.error(`${path} is missing: run "npx cap add android" / "npx cap add ios" first`)
      failed = true
      continue
    }
    if (check) {
      const lacks = missing(xml)
      if (lacks.length) {
        failed = true
        console.error(`${path} lacks: ${lacks.join(', ')}`)
      } else console.log(`${path}: as the script writes it`)
      continue
    }
    const next = patch(xml)
    if (next !== xml) writeFileSync(file, next)
    console.log(`${path}: ${next === xml ? 'already up to date' : 'written'}`)
  }
  if (failed) process.exit(1)
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main()
