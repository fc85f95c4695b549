// Browser bundle entry: the library's classes and singletons join the shared namespace, which is
// published on the page as `zor` for the login module and the main program.
import * as pub from "./index";
import { shared } from "./shared";

Object.assign(shared, pub);
(globalThis as unknown as { zor: typeof shared }).zor = shared;
