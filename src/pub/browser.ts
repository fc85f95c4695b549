// Browser bundle entry: the library's classes and singletons join the shared namespace, which is
// published on the page as `zor` for the login module and the main program.
import * as pub from "./index";
import { shared } from "./shared";

/** The page global `zor`: the shared namespace with the library's public surface on it. */
export type Zor = typeof shared & typeof pub;

Object.assign(shared, pub);
(globalThis as unknown as { zor: Zor }).zor = shared as Zor;
