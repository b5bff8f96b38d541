// The app's own Java, checked for syntax with a Java parser from npm: Gradle, the Android SDK and the
// libraries it compiles against cannot be had on this machine, so types and names are left to the
// deployer's build.
import { readFileSync } from 'node:fs';
import { parse } from 'java-parser';
import { describe, expect, it } from 'vitest';
import { filesUnder, javaDir } from './androidProject';

const sources = filesUnder(javaDir, /\.java$/);

describe('the app’s Java', () => {
  it('is there', () => {
    expect(sources.map((f) => f.replace(/^.*\//, '')).sort()).toEqual([
      'Backend.java',
      'BootReceiver.java',
      'DeviceStore.java',
      'MainActivity.java',
      'NativeAlertsPlugin.java',
      'NoticeCards.java',
      'NoticeWatchService.java',
      'OfferAnswerReceiver.java',
      'VeltoMessagingService.java',
    ]);
  });

  it.each(sources.map((f) => [f.replace(/^.*\//, ''), f]))('%s parses', (_, file) => {
    expect(() => parse(readFileSync(file, 'utf8'))).not.toThrow();
  });

  it('fails on a broken file', () => {
    expect(() => parse('class Broken { void f() { int x = ; } }')).toThrow();
  });
});
