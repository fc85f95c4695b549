// Browser bundle entry of the stand-in main program: the hand-over finds its document class by the
// name "Main" once this script has run.
import { registerClass } from "../engine/index";
import { Main } from "./Main";

registerClass("Main", Main);
