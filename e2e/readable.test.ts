/*
 * Opens each screen, signed in, at each text zoom in a narrow viewport and collects its layout
 * problems and axe findings. The zoom is set before signing in and the screen is opened last, so
 * both checks read the page at its enlarged size.
 */
import { axeFindings } from './axe';
import { DEMO, expect, screenshot, signIn, test, watchSchoolRequests } from './fixtures';
import { SCREENS, openScreen } from './screens';
import { TEXT_ZOOMS, readingProblems, zoomText } from './text-zoom';

// The narrowest phones the school's parents use.
test.use({ viewport: { width: 360, height: 740 } });

for (const zoom of TEXT_ZOOMS) {
  const percent = Math.round(zoom * 100);
  test.describe(`with the text at ${percent} %`, () => {
    for (const screen of SCREENS) {
      test(`${screen.name} can be read, reached and read aloud`, async ({ page, events }) => {
        test.setTimeout(60_000);
        page.on('dialog', (dialog) => void dialog.accept());
        watchSchoolRequests(page);
        await zoomText(page, zoom);
        await signIn(page, DEMO.ahmad);
        await openScreen(page, screen);
        const layout = await readingProblems(page, [screen.root, 'ion-tab-bar']);
        const axe = await axeFindings(page, screen.name, screen.root);
        if (zoom === 2) await screenshot(page, `zoom-${percent}/${screen.name.replace(/ /g, '-')}`);
        // One assertion holds both lists, so a failure prints the layout and the axe findings
        // together.
        expect({ layout, axe }).toEqual({ layout: [], axe: [] });
        expect(events.pageErrors).toEqual([]);
      });
    }
  });
}
