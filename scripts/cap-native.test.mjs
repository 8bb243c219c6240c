/*
 * Runs the text patchers of `cap-native.mjs` on cut-down templates, then on the committed project
 * files, and its folder scans on the repository and on a temporary folder. The patchers take a
 * file's text and return the new text, so these tests write nothing into the projects. Much rests
 * on a second pass changing nothing: that is what lets a committed file be compared with its own
 * patched form. The committed files are read by relative path, so the tests must start in the
 * repository's root.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { APP_IDENTITY } from '../src/config'
import {
  ANDROID_PERMISSIONS,
  GRADLE_PATH,
  INFO_PLIST_PATH,
  IOS_PURPOSES,
  MANIFEST_PATH,
  missingInInfoPlist,
  missingInManifest,
  patchGradle,
  patchInfoPlist,
  patchManifest,
  patchPbxproj,
  PBXPROJ_PATH,
  releaseVersion,
  simulatorBuilds,
  templatePictures,
  unshippableFiles,
} from './cap-native.mjs'

// What `npx cap add` writes, cut to the parts the script touches.
const TEMPLATE_MANIFEST = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application
        android:allowBackup="true"
        android:theme="@style/AppTheme">
        <activity
            android:name=".MainActivity"
            android:exported="true">
        </activity>
    </application>

    <!-- Permissions -->

    <uses-permission android:name="android.permission.INTERNET" />
</manifest>
`

/**
 * Reaches both branches of `patchInfoPlist`: the camera key is there, so its text is replaced in
 * place, while the other three keys are inserted before the closing `</dict>`.
 */
const TEMPLATE_PLIST = `<?xml version="1.0" encoding="UTF-8"?>
<plist version="1.0">
<dict>
	<key>UISupportedInterfaceOrientations</key>
	<array>
		<string>UIInterfaceOrientationPortrait</string>
		<string>UIInterfaceOrientationLandscapeLeft</string>
	</array>
	<key>NSCameraUsageDescription</key>
	<string>old text</string>
</dict>
</plist>
`

/**
 * Splitting gives one piece more than there are matches: 'abab' split by 'ab' gives three pieces,
 * so 2.
 */
const count = (text, part) => text.split(part).length - 1

describe('the Android manifest', () => {
  it('should carry every permission once, cleartext off and portrait, also when run twice', () => {
    const once = patchManifest(TEMPLATE_MANIFEST)
    const twice = patchManifest(once)
    expect(twice).toBe(once)
    expect(missingInManifest(once)).toEqual([])
    // The template already declares INTERNET, so this would count 2 if the patch added its block
    // without first removing older declarations.
    for (const { name } of ANDROID_PERMISSIONS) expect(count(once, `android.permission.${name}"`)).toBe(1)
    expect(once).toMatch(/<application\b[^>]*android:usesCleartextTraffic="false"/)
    expect(once).toMatch(/<activity\b[^>]*android:screenOrientation="portrait"/)
    expect(once.trimEnd().endsWith('</manifest>')).toBe(true)
  })

  it('should name what a manifest lacks', () => {
    expect(missingInManifest(TEMPLATE_MANIFEST)).toEqual(expect.arrayContaining(['permission CAMERA', 'usesCleartextTraffic="false"']))
    // `.` stops at a line break, so just the VIBRATE line goes; the exact list below then also
    // shows that the features and the cleartext setting were found.
    const noVibrate = patchManifest(TEMPLATE_MANIFEST).replace(/.*VIBRATE.*\n/, '')
    expect(missingInManifest(noVibrate)).toEqual(['permission VIBRATE'])
  })
})

describe('the iOS Info.plist', () => {
  it('should carry every purpose text once, replacing an old one, and allow portrait only', () => {
    const once = patchInfoPlist(TEMPLATE_PLIST)
    expect(patchInfoPlist(once)).toBe(once)
    expect(missingInInfoPlist(once)).toEqual([])
    for (const [key, text] of Object.entries(IOS_PURPOSES)) {
      expect(count(once, `<key>${key}</key>`)).toBe(1)
      // The raw text can be looked for because none of the purposes holds `&`, `<` or `>`, which
      // the patch would have escaped.
      expect(once).toContain(text)
    }
    expect(once).not.toContain('old text')
    expect(once).not.toContain('LandscapeLeft')
    // The key is present here, but with another text: the check compares the wording too.
    expect(missingInInfoPlist(TEMPLATE_PLIST)).toContain('purpose text NSCameraUsageDescription')
  })
})

describe('the version of the projects', () => {
  const version = { name: '2.10.3', build: 2103 }

  it('should write the version name and build number into every configuration', () => {
    const gradle = patchGradle('defaultConfig {\n        versionCode 1\n        versionName "1.0"\n}', version)
    expect(gradle).toBe('defaultConfig {\n        versionCode 2103\n        versionName "2.10.3"\n}')
    // Two pairs stand for two build configurations, so replacing just the first match would fail
    // the counts of 2.
    const pbx = patchPbxproj('CURRENT_PROJECT_VERSION = 1;\nMARKETING_VERSION = 1.0;\nCURRENT_PROJECT_VERSION = 1;\nMARKETING_VERSION = 1.0;', version)
    expect(count(pbx, 'CURRENT_PROJECT_VERSION = 2103;')).toBe(2)
    expect(count(pbx, 'MARKETING_VERSION = 2.10.3;')).toBe(2)
  })

  // In turn: a version of two parts, no build number, and one below 1. They share one error
  // message, which is why `/buildNumber/` also matches the bad version.
  it.each([{ version: '1.2', buildNumber: 12 }, { version: '1.2.5' }, { version: '1.2.5', buildNumber: 0 }])(
    'should refuse a package.json without a full version and build number: %o',
    (pkg) => {
      expect(() => releaseVersion(pkg)).toThrow(/buildNumber/)
    },
  )
})

describe('the committed projects', () => {
  const pkg = JSON.parse(readFileSync('package.json', 'utf8'))

  it('should be what the script writes, with the version of package.json, which the app reports too', () => {
    const manifest = readFileSync(MANIFEST_PATH, 'utf8')
    const plist = readFileSync(INFO_PLIST_PATH, 'utf8')
    // Fails when a permission or purpose text is changed in the script but the patched project
    // files are not committed with it.
    expect(patchManifest(manifest)).toBe(manifest)
    expect(patchInfoPlist(plist)).toBe(plist)
    const version = releaseVersion(pkg)
    for (const [path, patch] of [[GRADLE_PATH, patchGradle], [PBXPROJ_PATH, patchPbxproj]]) {
      const text = readFileSync(path, 'utf8')
      expect(patch(text, version)).toBe(text)
    }
    // The app keeps its version in its own config, so a release has to change it there as well as
    // in package.json.
    expect({ name: APP_IDENTITY.versionName, build: APP_IDENTITY.versionCode }).toEqual(version)
  })

  it("should carry the app's own icons and splash screens, and no build manifest or source map", () => {
    expect(templatePictures('.')).toEqual([])
    // `dist/` is left out because a test build leaves its manifest there until the bundle check
    // has read and removed it.
    expect(unshippableFiles('.').filter((file) => !file.startsWith('dist/'))).toEqual([])
  })
})

describe('the web folders the packages take', () => {
  it('should name a simulator build, a build manifest and a source map', () => {
    const root = mkdtempSync(join(tmpdir(), 'cap-check-'))
    try {
      const write = (file, text = '') => {
        // Joining '..' to the file's path gives its folder: 'dist/index.html' becomes 'dist'.
        mkdirSync(join(root, file, '..'), { recursive: true })
        writeFileSync(join(root, file), text)
      }
      write('dist/index.html', '<meta http-equiv="Content-Security-Policy" content="default-src \'self\'">')
      write('dist/.vite/manifest.json', '{}')
      write('android/app/src/main/assets/public/index.html', '<title>simulator build</title>')
      write('android/app/src/main/assets/public/assets/app.js.map', '{}')
      // A build counts as a simulator's when its index.html lacks the policy meta tag; the iOS
      // copy has no index.html here and is skipped.
      expect(simulatorBuilds(root)).toEqual(['android/app/src/main/assets/public'])
      // The recursive listing returns folders too, so `.vite` appears beside the file in it.
      expect(unshippableFiles(root)).toEqual([
        'android/app/src/main/assets/public/assets/app.js.map',
        'dist/.vite',
        'dist/.vite/manifest.json',
      ])
    } finally {
      rmSync(root, { recursive: true, force: true })
    }
  })
})
