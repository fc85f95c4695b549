import { intIn, prng } from "../src/pub/net/fixtures/prng";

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
const ints = (rand: Rand, n: number, max: number) => Array.from({ length: n }, () => intIn(rand, 0, max));

function fighter(rand: Rand, i: number) {
  return {
    pos: i,
    camp: i % 2,
    player: {
      base: {
        playerId: 4_000_000_000 + intIn(rand, 0, 1e9),
        name: shortText(rand),
        level: intIn(rand, 1, 400),
        job: intIn(rand, 1, 3),
        sex: intIn(rand, 0, 1),
        vip: intIn(rand, 0, 15),
      },
      power: intIn(rand, 1e5, 9e9),
      equips: ints(rand, 6, 2e6),
      title: shortText(rand),
    },
    hp: intIn(rand, 1e4, 5e8),
    maxHp: 5e8,
    skills: ints(rand, 4, 1e5),
  };
}

function action(rand: Rand) {
  return {
    actor: intIn(rand, 0, 5),
    skillId: intIn(rand, 1000, 99999),
    targets: ints(rand, 3, 5),
    hurts: Array.from({ length: 2 }, () => ({
      target: intIn(rand, 0, 5),
      hurt: -intIn(rand, 1, 3e7),
      crit: intIn(rand, 0, 1),
      hp: intIn(rand, 0, 5e8),
    })),
  };
}

/** Command 1030's body fields (nested records carry no `command`: the schema names their types). */
export function benchReport(seed = 7) {
  const rand = prng(seed);
  return {
    command: "1030",
    report: {
      fightId: 9_007_199_254_740_991 - intIn(rand, 0, 1e6),
      fightType: 3,
      seed: intIn(rand, 0, 2 ** 31 - 1),
      winner: 1,
      roundCount: 2,
      startTime: 1_700_000_000_000 + intIn(rand, 0, 1e9),
      fighters: Array.from({ length: 4 }, (_, i) => fighter(rand, i)),
      rounds: Array.from({ length: 2 }, (_, r) => ({ round: r + 1, actions: Array.from({ length: 3 }, () => action(rand)) })),
      rewards: ints(rand, 8, 1e6),
      desc: shortText(rand),
    },
    replay: 0,
  };
}
