// The login module's public surface, for the stand-in main program and tests.
export { QufuMain } from "./QufuMain";
