import { ToggleButton } from "./ToggleButton";

/** A toggle shown as a box that is ticked while selected; its own skin mapping. */
export class CheckBox extends ToggleButton {}
