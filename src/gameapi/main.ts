// Bundle entry of the boot object: the first script of the page.
import { BrowserBootHost } from "./BootHost";
import { OrbSdk } from "./OrbSdk";

const host = new BrowserBootHost();
const sdk = new OrbSdk(host);
host.global.orb_sdk = sdk;
sdk.installErrorHook();
