/*
 * Checks the Android manifest and its XML resources as plain text, with regular expressions
 * instead of an XML parser. The manifest must name the two rule files, each backup section must
 * exclude the full domain list, and the file provider must expose one folder. Paths are relative,
 * so the tests have to run from the project root.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// The Android project cannot be built here; these read what the build would package.
const res = (name: string) => readFileSync(`android/app/src/main/res/xml/${name}.xml`, 'utf8');
const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'];

/** The domains a section excludes as a whole (path "."). */
function excluded(xml: string): string[] {
  // Matches only when domain comes before path and the path is exactly "."; an exclusion of a
  // subfolder does not count. Duplicates stay in the list, so a repeated domain fails the
  // comparison too.
  return [...xml.matchAll(/<exclude\s+domain="([a-z_]+)"\s+path="\."\s*\/>/g)].map((m) => m[1]).sort();
}

describe('Android backup and sharing', () => {
  it('the manifest names the extraction rules and the backup content, and both files exist', () => {
    const app = manifest.match(/<application[^>]*>/)![0];
    expect(app).toContain('android:allowBackup="false"');
    expect(app).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    expect(app).toContain('android:fullBackupContent="@xml/backup_rules"');
  });

  it.each([
    ['cloud backup', () => res('data_extraction_rules').match(/<cloud-backup>([\s\S]*?)<\/cloud-backup>/)![1]],
    ['device transfer', () => res('data_extraction_rules').match(/<device-transfer>([\s\S]*?)<\/device-transfer>/)![1]],
    ['backup before Android 12', () => res('backup_rules')],
  ])('%s excludes every domain and includes none', (_what, section) => {
    expect(excluded(section())).toEqual([...DOMAINS].sort());
    expect(section()).not.toContain('<include');
  });

  it('the file provider shares only the folder the camera writes into', () => {
    const paths = [...res('file_paths').matchAll(/<([a-z-]+-path)\s+name="[^"]+"\s+path="([^"]*)"\s*\/>/g)].map((m) => [m[1], m[2]]);
    // Comparing the whole list makes an additional shared path fail.
    expect(paths).toEqual([['external-files-path', 'Pictures/']]);
  });
});
