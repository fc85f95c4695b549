import { setConsoleQuiet } from "../engine/index";
import { AppConfig } from "./config/AppConfig";
import { isSet } from "./config/gameVars";
import { installDevWarnings } from "./config/devWarnings";
import { DBUtils } from "./res/DBUtils";
import { installImageCounting } from "./res/imageCounting";
import { installImageMemoryStore, installResourceProcessors } from "./res/installResources";
import { installTextFieldSetters } from "./text/textFieldSetters";
import { installTextComponentOperations } from "./ui/textComponentOperations";
import { installUTF8Decoder } from "./ui/decodeUTF8";
import { installEngineExtensions } from "./ui/installEngineExtensions";

let installed = false;

/**
 * What the library puts into the engine when it loads, in start-up order: its engine extensions
 * first (the byte array's UTF-8 decoder among them), the image components' counting and the
 * loader's image-counting store, the loader's processors, then the local file store when the
 * page allows it; the library-wide singletons follow from `core/singletons`. Safe to call more
 * than once.
 */
export function installLibrary(): void {
  if (installed) return;
  installed = true;
  installDevWarnings();
  installEngineExtensions();
  installUTF8Decoder();
  installTextFieldSetters();
  installTextComponentOperations();
  installImageCounting();
  installImageMemoryStore();
  installResourceProcessors();
  DBUtils.init();
  // Players' consoles get warnings and errors only; a sink set by the host or a test gets every line.
  setConsoleQuiet(() => isSet(AppConfig.isFlag));
}

installLibrary();
