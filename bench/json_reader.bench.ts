// Reads a generated "notes.php"-like answer of 5,000 items with our reader and with
// JSON.parse, and prints the time of ours as a ratio to JSON.parse: the median, least and most
// of several runs in this one process.
import { parseJson } from "../src/models/json_reader";
import { median } from "./bench_kit";

const ITEMS = 5000;
const GROUP_SIZE = 50;

function makeAnswer(): string {
  const items = new Map<string, unknown>();
  for (let g = 0; g < ITEMS / GROUP_SIZE; g++) {
    const elems = [];
    for (let i = 0; i < GROUP_SIZE; i++) {
      const n = g * GROUP_SIZE + i;
      elems.push({
        id: String(100000 + n),
        gid: n % 7 === 0 ? String(n % 13) : "0",
        title: `Item ${n}: buy milk, call "Anna" \\ check ${n * 31}`,
        date: `2021-03-${String((n % 28) + 1).padStart(2, "0")}`,
        start: "2021-03-02 14:05:09.120",
        end: n % 3 === 0 ? null : "2021-03-02 15:05:09.120",
        location: n % 5 === 0 ? "Kolozsvár, Főtér 1" : null,
        stat: n % 2 === 0 ? "1" : "0",
        color: "01B4DE",
        second_color: "F2F2F1",
        cat: String(n % 6),
        reminder: n % 4 === 0 ? "1" : "0",
        attachment: "0",
        abc: ["a", "b", "c"][n % 3],
      });
    }
    items.set(String(20210301 + g), { title: `Group ${g}`, elems });
  }
  const response = {
    success: "1",
    message: "ok",
    res: "All notes",
    no_data: "no_notes",
    items: Object.fromEntries(items),
  };
  return JSON.stringify({ response });
}

function time(fn: () => void, rounds: number): number {
  const start = process.hrtime.bigint();
  for (let i = 0; i < rounds; i++) fn();
  return Number(process.hrtime.bigint() - start) / 1e6 / rounds;
}

const RUNS = 7;
const ROUNDS = 30;

const text = makeAnswer();
// Warm both up so the comparison is of compiled code.
time(() => JSON.parse(text), 20);
time(() => parseJson(text), 20);

// Each run times both in turn, so a slower stretch of the machine falls on both alike.
const runs: Array<{ native: number; ours: number; ratio: number }> = [];
for (let run = 0; run < RUNS; run++) {
  const native = time(() => JSON.parse(text), ROUNDS);
  const ours = time(() => parseJson(text), ROUNDS);
  runs.push({ native, ours, ratio: ours / native });
}
const ratios = runs.map((r) => r.ratio).sort((a, b) => a - b);
console.log(`answer: ${ITEMS} items, ${(text.length / 1024).toFixed(0)} KiB`);
console.log(
  `JSON.parse: median ${median(runs.map((r) => r.native)).toFixed(2)} ms, ` +
    `parseJson: median ${median(runs.map((r) => r.ours)).toFixed(2)} ms (${RUNS} runs of ${ROUNDS})`,
);
console.log(
  `ratio to JSON.parse: median ${median(ratios).toFixed(2)}x, ` +
    `min ${ratios[0].toFixed(2)}x, max ${ratios[ratios.length - 1].toFixed(2)}x (aim: 1.5x)`,
);
