export { CHROMIUM_FLAGS, findChromium } from "../../tools/find-chromium.mjs";
