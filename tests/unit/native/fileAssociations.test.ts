import { describe, expect, it } from 'vitest';
import { addAndroidFilters, addAndroidShareHandling, addIosDocumentTypes } from '../../../scripts/native/fileAssociations';
import { child, descendants, parseXml, textOf, type XmlElement } from '../../../src/features/sheets/xml';

// The declarations that make the phone builds a target for sheet files, written into native
// projects as `npx cap add` generates them (trimmed to what matters here).

const MANIFEST = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application android:label="@string/app_name">
        <activity android:name="com.example.Other" android:exported="false" />
        <activity
            android:name=".MainActivity"
            android:launchMode="singleTask"
            android:exported="true">
            <intent-filter>
                <action android:name="android.intent.action.MAIN" />
                <category android:name="android.intent.category.LAUNCHER" />
            </intent-filter>
        </activity>
        <provider android:name="androidx.core.content.FileProvider" android:exported="false" />
    </application>
</manifest>
`;

const ACTIVITY = `package org.example.morvane;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
`;

const PLIST = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
	<key>CFBundleDisplayName</key>
	<string>Morvane</string>
	<key>UISupportedInterfaceOrientations</key>
	<array>
		<string>UIInterfaceOrientationPortrait</string>
	</array>
</dict>
</plist>
`;

/** A filter as its action, categories and data name it. */
const describeFilter = (filter: XmlElement) => ({
  action: child(filter, 'action')?.attributes.name,
  categories: descendants(filter, 'category').map((category) => category.attributes.name),
  types: descendants(filter, 'data').flatMap((data) => data.attributes.mimeType ?? []),
  schemes: descendants(filter, 'data').flatMap((data) => data.attributes.scheme ?? []),
});

const TYPES = ['application/pdf', 'text/xml', 'application/xml'];

describe('the Android project', () => {
  it('gives the launcher activity, and it only, a filter to open and one to receive sheet files, once', () => {
    const once = addAndroidFilters(MANIFEST);
    expect(addAndroidFilters(once)).toBe(once);
    const activities = descendants(parseXml(once), 'activity');
    expect(descendants(activities[0], 'intent-filter')).toEqual([]);
    expect(descendants(activities[1], 'intent-filter').map(describeFilter)).toEqual([
      { action: 'android.intent.action.MAIN', categories: ['android.intent.category.LAUNCHER'], types: [], schemes: [] },
      { action: 'android.intent.action.VIEW', categories: ['android.intent.category.DEFAULT'], types: TYPES, schemes: ['content', 'file'] },
      { action: 'android.intent.action.SEND', categories: ['android.intent.category.DEFAULT'], types: TYPES, schemes: [] },
    ]);
  });

  it('refuses a manifest with no launcher activity rather than guessing', () => {
    expect(() => addAndroidFilters('<manifest><application><activity android:name=".A"></activity></application></manifest>')).toThrow(/launcher/);
  });

  it('turns a share into an opening in the generated activity, once, and leaves an activity with code of its own', () => {
    const once = addAndroidShareHandling(ACTIVITY);
    expect(addAndroidShareHandling(once)).toBe(once);
    expect(once).toMatch(/^package org\.example\.morvane;/);
    expect(once).toContain('import android.content.Intent;');
    expect(once).toMatch(/protected void onCreate\(Bundle savedInstanceState\) \{\s+setIntent\(asOpening\(getIntent\(\)\)\);\s+super\.onCreate/);
    expect(once).toContain('super.onNewIntent(asOpening(intent));');
    // Balanced braces: the class still compiles as one block.
    expect(once.split('{').length).toBe(once.split('}').length);
    expect(() => addAndroidShareHandling(ACTIVITY.replace('{}', '{ void other() {} }'))).toThrow(/by hand/);
  });
});

/** The top dictionary of a property list, as key → value element. */
function topEntries(plist: string): Map<string, XmlElement> {
  const dict = child(parseXml(plist), 'dict');
  const entries = new Map<string, XmlElement>();
  const items = dict?.children ?? [];
  for (let i = 0; i + 1 < items.length; i += 2) entries.set(textOf(items[i]), items[i + 1]);
  return entries;
}

describe('the iOS project', () => {
  it('declares PDF and XML documents, copied into the app rather than opened in place, once', () => {
    const once = addIosDocumentTypes(PLIST);
    expect(addIosDocumentTypes(once)).toBe(once);
    const entries = topEntries(once);
    expect(textOf(entries.get('CFBundleDisplayName'))).toBe('Morvane');
    expect(entries.get('LSSupportsOpeningDocumentsInPlace')?.name).toBe('false');
    const types = entries.get('CFBundleDocumentTypes')?.children.map((type) => descendants(type, 'string').map(textOf));
    expect(types).toEqual([
      ['PDF', 'Viewer', 'Alternate', 'com.adobe.pdf'],
      ['XML', 'Viewer', 'Alternate', 'public.xml'],
    ]);
  });

  it('leaves document types a project already declares as they are', () => {
    const own = PLIST.replace('</dict>\n</plist>', '\t<key>CFBundleDocumentTypes</key>\n\t<array/>\n</dict>\n</plist>');
    const entries = topEntries(addIosDocumentTypes(own));
    expect(entries.get('CFBundleDocumentTypes')?.children).toEqual([]);
    expect(entries.get('LSSupportsOpeningDocumentsInPlace')?.name).toBe('false');
  });
});
