// Content is outside input: a corpus of filter-evasion payloads written by us into the hostile
// sample records (every HTML and link field), opened and tapped in Chromium on a real backend; no
// payload may run, open a dialog, navigate the app away or open anything but a web address.
import { describe, expect, it } from 'vitest';
import { freshBackendPage } from '../support/freshBackendPage.ts';
import { arrive, expectNothingRan, expectStillTheApp, hostileContentLocations, hostileDrugLocations, openEverything, signedIn, tapEverything, watchPage } from './fixtures/contentBrowsing.ts';
import { XSS_PAYLOAD_COUNT } from './fixtures/xssCorpus.ts';

const app = freshBackendPage();

describe('content safety in the browser', () => {
  it(
    'the XSS corpus on every hostile page, opened and tapped: no canary call, dialog, navigation away or non-web address opened',
    async () => {
      const { page } = app;
      const watch = await watchPage(page);
      await signedIn(page, app.backend);
      let views = 0;
      let taps = 0;
      for (const location of [...hostileContentLocations, ...hostileDrugLocations]) {
        await arrive(page, location);
        await openEverything(page);
        taps += await tapEverything(page, location);
        views++;
        expect(watch.canary, location).toEqual([]);
      }
      await page.waitForTimeout(500);
      expectNothingRan(watch);
      await expectStillTheApp(page, app.backend);
      // The hostile links were tapped and refused, not skipped.
      expect(taps).toBeGreaterThan(XSS_PAYLOAD_COUNT * 2);
      console.log(`xss corpus: ${XSS_PAYLOAD_COUNT} payloads through ${views} content views, script executions: ${watch.canary.length}`);
    },
    1_200_000,
  );
});
