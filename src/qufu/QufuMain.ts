import { QufuApp } from "./QufuApp";

/** The login module's document class, as the host page names it to the engine. */
export class QufuMain extends QufuApp {}
