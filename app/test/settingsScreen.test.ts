/*
 * Tests the settings actions together with the build-time values and texts they rely on. One set
 * of links, made from build variables, feeds the actions and the privacy lines, while recording
 * fakes for launcher and share sheet show what would reach the platform. The remaining groups
 * check how defaults, service addresses and the sweep age are derived from the environment.
 */
import { describe, expect, it } from 'vitest';
import { FakeDeviceInfo, RecordingShareSheet, RecordingUrlLauncher } from '../src/platform/fake';
import { appLinksFor } from '../src/services/appLinks';
import { onlineSettingsFor } from '../src/services/onlineSettings';
import { privacyLines } from '../src/screens/privacy/privacyLines';
import { sweepAgeSecondsFor } from '../src/services/retention';
import { defaultSweepAgeSeconds } from '@velmira/contract';
import { openMoreApps, rateUs, shareUs } from '../src/screens/settings/settingsFlows';

const links = appLinksFor({
  VITE_DEVELOPER_PAGE_APP_URL: 'market://dev?id=42',
  VITE_DEVELOPER_PAGE_WEB_URL: 'https://play.example/dev?id=42',
  VITE_ANDROID_LISTING_URL: 'https://play.example/velmira',
  VITE_IOS_LISTING_URL: 'https://apps.example/velmira',
  VITE_STORE_APP_ID: 'com.example.velmira',
  VITE_CONTACT_ADDRESS: 'help@maker.example',
  VITE_FOOTER_NOTICE: '© Maker 2021',
});

describe('settings actions', () => {
  // The launcher fake asks canOpen about each link. In the second row it refuses the market link,
  // so the flow has to go on to the web page, and only that one is recorded as opened.
  it.each([
    ['the store app', () => true, ['market://dev?id=42']],
    [
      'the web when the store app is missing',
      (url: string) => url.startsWith('https:'),
      ['https://play.example/dev?id=42'],
    ],
  ])('"More Apps" opens the developer page in %s', async (_name, canOpen, opened) => {
    const launcher = new RecordingUrlLauncher();
    launcher.canOpen = canOpen;
    await openMoreApps(launcher, links);
    expect(launcher.opened).toEqual(opened);
  });

  it('"More Apps" fails with "Could not launch …" when neither link opens', async () => {
    const launcher = new RecordingUrlLauncher();
    launcher.canOpen = () => false;
    // The message names the web link, the second of the two, and a refused link leaves no entry in
    // the launcher's record.
    await expect(openMoreApps(launcher, links)).rejects.toThrow(
      'Could not launch https://play.example/dev?id=42',
    );
    expect(launcher.opened).toEqual([]);
  });

  // Android and iOS differ only in the listing address within the text. On the web the share sheet
  // is not called at all.
  it.each([
    [
      'android',
      [
        {
          kind: 'text',
          text: 'check out this App https://play.example/velmira',
          subject: 'Look what I made!',
        },
      ],
    ],
    [
      'ios',
      [
        {
          kind: 'text',
          text: 'check out this App https://apps.example/velmira',
          subject: 'Look what I made!',
        },
      ],
    ],
    ['web', []],
  ] as const)('"Share Us" on %s', async (platform, calls) => {
    const share = new RecordingShareSheet();
    await shareUs(new FakeDeviceInfo(platform), share, links);
    expect(share.calls).toEqual(calls);
  });

  it('"Rate Us" opens the listing of the application id', async () => {
    const launcher = new RecordingUrlLauncher();
    await rateUs(launcher, links);
    // The address is built from the application id; the Android listing configured above, which
    // has another host, is not used here.
    expect(launcher.opened).toEqual(['https://play.google.com/store/apps/details?id=com.example.velmira']);
  });
});

describe('build-time settings', () => {
  it('have defaults for the store and contact values', () => {
    const defaults = appLinksFor({});
    expect(defaults.storeAppId).toBe('com.velmira.app');
    expect(defaults.androidListingUrl).toBe('https://play.google.com/store/apps/details?id=com.velmira.app');
    expect(Object.values(defaults).every((v) => v.length > 0)).toBe(true);
  });

  it('send both searches and the push channel to our service unless a build says otherwise', () => {
    // Given only an origin, each service gets its own path below it, and the key fields are
    // present even when no key is configured.
    expect(onlineSettingsFor('http://192.168.1.20:8080')).toEqual({
      pixabay: { endpoint: 'http://192.168.1.20:8080/pixabay', key: '' },
      webSearch: { endpoint: 'http://192.168.1.20:8080/websearch', key: '', cx: '' },
      pushChannelUrl: 'http://192.168.1.20:8080/push/events',
    });
    const own = onlineSettingsFor('capacitor://localhost', {
      VITE_SERVICE_ORIGIN: 'https://velmira.example/',
      VITE_PIXABAY_ENDPOINT: 'https://pixabay.com',
      VITE_PIXABAY_KEY: 'k',
      VITE_IMAGE_SEARCH_CX: 'cx',
    });
    // An endpoint set for Pixabay is used as it stands, with no /pixabay added, while the web
    // search, which has none of its own, still goes through the service.
    expect(own.pixabay).toEqual({ endpoint: 'https://pixabay.com', key: 'k' });
    expect(own.webSearch).toEqual({ endpoint: 'https://velmira.example/websearch', key: '', cx: 'cx' });
  });
});

describe('the privacy text', () => {
  it('is every line as written, its typos included, with the contact address and the footer', () => {
    // 900 seconds is what makes the last line say 15 minutes.
    const lines = privacyLines(links, 900);
    expect(lines.map((l) => l.text)).toEqual([
      'This Privacy Policy has been effective from 21 Octuber 2021.',
      'Please read this Privacy Policy before using our Velmira app - Free Android Application.',
      'Information We Do not Collect Through Your Side by Use of Our App/Services.',
      '1. GPS Location.',
      '2. Your Language.',
      '3. Gender.',
      "4. Social profile picture's URL.",
      '5. Your Name.',
      '6. Your user ID number (like your Facebook ID Or Any Other).',
      '7. The user ID number and other public data for anyone..',
      '8. Internet.',
      'We may need to access below mentioned features to provide functions, but we never collect or store any information.',
      '1. Storage ( To save your photos in your device)',
      '2. Gallery ( To select your photos from gallery ))',
      'Contact Us.',
      'If you have any questions.',
      ' email to : help@maker.example',
      '© Maker 2021',
      'To cut out the background, the app uploads a copy of your photo (made smaller, without its location and other details) to our cut-out service. ' +
        'As soon as the app has downloaded the cut-out, it asks the service to delete the copy and the cut-out; ' +
        'whatever is left, for instance when the connection drops, the service deletes after at most 15 minutes.',
    ]);
    // One gap for each of the 19 lines, in the same order. The first line has 0, a new paragraph
    // 5, the first item of a numbered list 3 and the lines that follow on 2, so adding or moving a
    // line means changing both lists.
    expect(lines.map((l) => l.gapBefore)).toEqual([0, 5, 5, 3, 2, 2, 2, 2, 2, 2, 2, 5, 3, 2, 5, 2, 2, 2, 5]);
  });

  // The largest unit that divides the age evenly is used: 7200 becomes 2 hours, but 90 is no whole
  // number of minutes and stays in seconds. Exactly one takes the singular, and 0.5 the plural.
  it.each([
    [900, '15 minutes'],
    [60, '1 minute'],
    [3600, '1 hour'],
    [7200, '2 hours'],
    [90, '90 seconds'],
    [1, '1 second'],
    [0.5, '0.5 seconds'],
  ])('tells a sweep age of %s s as "%s"', (seconds, text) => {
    // The closing full stop is part of the match, so "1 hour" would not pass for "1 hours".
    expect(privacyLines(links, seconds).at(-1)?.text).toContain(`after at most ${text}.`);
  });
});

describe('the sweep age the build tells', () => {
  // Environment values arrive as text. Only a positive number is taken over, and the other cases
  // fall back to the default shared through the contract package.
  it.each([
    ['unset', {}, defaultSweepAgeSeconds],
    ['empty', { SWEEP_AGE_SECONDS: '' }, defaultSweepAgeSeconds],
    ['set', { SWEEP_AGE_SECONDS: '600' }, 600],
    ['not a number', { SWEEP_AGE_SECONDS: 'soon' }, defaultSweepAgeSeconds],
    ['zero', { SWEEP_AGE_SECONDS: '0' }, defaultSweepAgeSeconds],
    ['negative', { SWEEP_AGE_SECONDS: '-60' }, defaultSweepAgeSeconds],
  ])('%s', (_name, env, seconds) => {
    expect(sweepAgeSecondsFor(env)).toBe(seconds);
  });
});
