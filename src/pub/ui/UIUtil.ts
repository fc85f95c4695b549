import { Shape } from "../../engine/index";
import { objPool } from "../core/singletons";
import { stageHeight, stageWidth } from "./stageGeometry";

/** Display helpers shared by the screens. */
export class UIUtil {
  /**
   * A filled rectangle from (0, 0): by default a translucent black backdrop over the whole stage
   * that catches touches. A width or height of 0 stands for the stage's.
   */
  static createShape(color = 0, alpha = 0.8, shape: Shape | null = null, touchEnabled = true, width = 0, height = 0): Shape {
    const result = shape ?? objPool.pop(Shape);
    const graphics = result.graphics;
    graphics.clear();
    graphics.beginFill(color, alpha);
    graphics.drawRect(0, 0, width || stageWidth, height || stageHeight);
    graphics.endFill();
    result.touchEnabled = touchEnabled;
    return result;
  }
}
