import { Group } from "../../engine/index";

/** The create-role screen: sex tabs, the hero, the name input with its dice and the create button. */
export class CreateRoleView extends Group {
  show(): void {}
  hide(): void {}
  onResize(): void {}
  randName(): void {}
  createRole(): void {}
  stripscript(text: string): string {
    return text;
  }
  set sex(value: number) {
    void value;
  }
}
