import { battleReport } from "../src/pub/net/fixtures/battleReport";
import { intIn } from "../src/pub/net/fixtures/prng";

// The benchmark's battle report: command 1030 of about 1 KB, shaped like the main program's (records
// four levels deep; 8-, 16-, 32- and 64-bit fields; int lists and record lists) with texts of the
// lengths the game sends: player names, titles and a chat line of 2 to 40 units, mostly CJK.

const CJK = "的一是不了人我在有他这为之大来以个中上们到说国和地也子时道出而要于就下得可你年生自会那后能对着事么剑圣无双夜之女王墨染青衣风铁壁";
const LATIN = "abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789 .";

type Rand = () => number;

/** A text of `n` units: mostly CJK, some Latin runs, as names and chat lines are. */
export function gameText(rand: Rand, n: number): string {
  let text = "";
  while (text.length < n) {
    const latin = rand() < 0.25;
    const run = Math.min(n - text.length, 1 + Math.floor(rand() * 6));
    const from = latin ? LATIN : CJK;
    for (let k = 0; k < run; k++) text += from[Math.floor(rand() * from.length)]!;
  }
  return text;
}

/** A text of 2 to 40 units. */
const shortText = (rand: Rand) => gameText(rand, intIn(rand, 2, 40));

/** Command 1030's body fields (nested records carry no `command`: the schema names their types). */
export function benchReport(seed = 7) {
  return battleReport(seed, {
    fighters: 4,
    rounds: 2,
    actionsPerRound: 3,
    lastPos: 5,
    name: shortText,
    title: shortText,
    desc: shortText,
  });
}
