import { equalsTrue, gameVars } from "./gameVars";

/** Which payment method the launch variables name. */
export class RechargeType {
  /** Dollar payment: `rechargeMethod` equals 1. */
  static get isDollar(): boolean {
    return equalsTrue(gameVars().rechargeMethod);
  }
}
