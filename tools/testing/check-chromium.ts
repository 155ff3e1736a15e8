/*
 * Exits with code 1 and an explanation when no browser is found, otherwise prints the chosen path.
 */
import { findChromium, NO_CHROMIUM_MESSAGE } from './chromium';

const path = findChromium();
if (!path) {
  console.error(
    process.env.CHROMIUM_PATH
      ? `CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable file. ${NO_CHROMIUM_MESSAGE}`
      : NO_CHROMIUM_MESSAGE,
  );
  process.exit(1);
}
console.log(`Browser tests use ${path}`);
