import { LinearLayoutBase } from "./LinearLayoutBase";

/** Elements in a column, top to bottom. */
export class VerticalLayout extends LinearLayoutBase {
  protected override readonly horizontal = false;
}
