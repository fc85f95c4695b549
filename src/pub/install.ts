import { installResourceProcessors } from "./res/installResources";
import { installTextFieldSetters } from "./text/textFieldSetters";
import { installUTF8Decoder } from "./ui/decodeUTF8";

let installed = false;

/**
 * What the library puts into the engine when it loads, in start-up order: its engine extensions
 * first (the byte array's UTF-8 decoder among them), then the loader's processors; the library-wide
 * singletons follow from `core/singletons`. Safe to call more than once.
 */
export function installLibrary(): void {
  if (installed) return;
  installed = true;
  installUTF8Decoder();
  installTextFieldSetters();
  installResourceProcessors();
}

installLibrary();
