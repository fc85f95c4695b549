import { LinearLayoutBase } from "./LinearLayoutBase";

/** Elements in a row, left to right. */
export class HorizontalLayout extends LinearLayoutBase {
  protected override readonly horizontal = true;
}
