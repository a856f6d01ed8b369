// Printed before the browser tests: Chromium versions differ between machines, and a failure may hang on one.
import { chromiumPath, launchChromium } from '../harness/browser';

const browser = await launchChromium();
console.log(`Browser tests on Chromium ${browser.version()} (${chromiumPath()})`);
await browser.close();
