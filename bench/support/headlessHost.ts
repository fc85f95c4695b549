// Imported first by a page entry whose engine must run on a manual clock: the headless host is
// installed before any module creates the shared ticker.
import { HeadlessPlatform, setPlatform } from "../../src/engine/index";

setPlatform(new HeadlessPlatform());
