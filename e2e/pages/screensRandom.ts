// Screens draw random tips and names; a fixed sequence makes every run draw the same. Import first.
import { seededRandom } from "../../src/engine/index";

Math.random = seededRandom(20240501);
