/*
 * Prints what ensureChromium returns; a failure exits with status 1.
 */
import { ensureChromium } from '@velmira/testkit';

try {
  console.log(`Browser tests use ${ensureChromium()}`);
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
