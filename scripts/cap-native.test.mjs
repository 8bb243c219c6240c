/*
 * Runs the two patch functions on small template strings and compares the result with what the
 * matching missing-checks report. Patching a second time must return the same text, since the
 * script runs again after later syncs. The last suite applies the same rule to the real project
 * files, so a change to a permission or purpose text fails here until the script has been run
 * again.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import {
  ANDROID_PERMISSIONS,
  INFO_PLIST_PATH,
  IOS_PURPOSES,
  MANIFEST_PATH,
  missingInInfoPlist,
  missingInManifest,
  patchInfoPlist,
  patchManifest,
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
 * Holds one purpose text with old wording and lacks the others, so patching goes through both the
 * replacing branch and the one that appends before the closing dict.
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
 * A part found n times splits the text into n + 1 pieces, hence the minus one.
 */
const count = (text, part) => text.split(part).length - 1

describe('the Android manifest', () => {
  it('should carry every permission once, cleartext off and portrait, also when run twice', () => {
    const once = patchManifest(TEMPLATE_MANIFEST)
    const twice = patchManifest(once)
    expect(twice).toBe(once)
    expect(missingInManifest(once)).toEqual([])
    // INTERNET is already in the template, so a count of 1 shows that the old line was removed
    // before the block was added. The closing quote keeps longer names from counting.
    for (const { name } of ANDROID_PERMISSIONS) expect(count(once, `android.permission.${name}"`)).toBe(1)
    expect(once).toMatch(/<application\b[^>]*android:usesCleartextTraffic="false"/)
    expect(once).toMatch(/<activity\b[^>]*android:screenOrientation="portrait"/)
    expect(once.trimEnd().endsWith('</manifest>')).toBe(true)
  })

  it('should name what a manifest lacks', () => {
    expect(missingInManifest(TEMPLATE_MANIFEST)).toEqual(expect.arrayContaining(['permission CAMERA', 'usesCleartextTraffic="false"']))
    // The dot stops at line ends, so this removes just the VIBRATE line and the report must name
    // that alone.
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
      expect(once).toContain(text)
    }
    expect(once).not.toContain('old text')
    expect(once).not.toContain('LandscapeLeft')
    expect(missingInInfoPlist(TEMPLATE_PLIST)).toContain('purpose text NSCameraUsageDescription')
  })
})

describe('the committed projects', () => {
  it('should be what the script writes', () => {
    // The paths are relative, so the tests must run from the project root.
    const manifest = readFileSync(MANIFEST_PATH, 'utf8')
    const plist = readFileSync(INFO_PLIST_PATH, 'utf8')
    expect(patchManifest(manifest)).toBe(manifest)
    expect(patchInfoPlist(plist)).toBe(plist)
  })
})
