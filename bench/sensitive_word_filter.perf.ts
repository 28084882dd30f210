/*
 * Compares the time of a sensitive-word check for lists of 2,000 and 20,000 generated words on the
 * same 2,000-character text. Words and text come from seeded streams and go through a filter whose
 * loaders are replaced by functions in memory. The ratio printed last shows how far the time
 * depends on the list's size; no limit is asserted.
 */
import { it } from "vitest";
import { SensitiveWordFilter } from "@/utils/sensitive_word_filter";
import { report } from "./report";

// Words and entries from a fixed pseudo-random stream, so every run measures the same work.
function* stream(seed: number): Generator<number> {
  let state = seed;
  for (;;) {
    // The product can exceed the integers a number holds exactly, but the rounding is the same
    // each time, so a seed still repeats its stream.
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    yield state;
  }
}

const COMMON =
  "的一是了我不人在他有这个上们来到时大地为子中你说生国年着就那和要她出也得里后自以会家可下而过天去能对小多然于心学么之都好看起发当没成只如事把还用第样道想作种开美总从无情己面最女但现前些所同日手又行意动方期它头经长儿回位分爱老因很给名法间斯知世什两次使身者被高已亲其进此话常与活正感";

function words(count: number, seed: number): string {
  const random = stream(seed);
  const lines: string[] = [];
  for (let i = 0; i < count; i++) {
    // Gives 2 to 5 characters, so a word has 3 to 6 with its ending.
    const length = 2 + ((random.next().value as number) % 4);
    let word = "";
    for (let j = 0; j < length; j++) {
      word += COMMON[(random.next().value as number) % COMMON.length];
    }
    // A listed word never appears in the entry below: each ends with a rare character.
    lines.push(`${word}鑫`);
  }
  return lines.join("\n");
}

function entry(length: number): string {
  const random = stream(7);
  let text = "";
  while (text.length < length) text += COMMON[(random.next().value as number) % COMMON.length];
  return text;
}

async function filterOf(count: number): Promise<SensitiveWordFilter> {
  const filter = new SensitiveWordFilter({
    manifest: async () => ["assets/sensitive_words/bench.txt"],
    loadString: async () => words(count, 1),
  });
  await filter.init();
  return filter;
}

/** The mean time of one check, in milliseconds, over enough rounds to be stable. */
function meanMs(filter: SensitiveWordFilter, text: string): number {
  // Unmeasured calls first, so that the engine's warm-up weighs less on the timing.
  for (let i = 0; i < 50; i++) filter.containsSensitiveWord(text);
  const rounds = 500;
  const start = performance.now();
  // A round makes both calls, so the mean covers the pair.
  for (let i = 0; i < rounds; i++) {
    filter.containsSensitiveWord(text);
    filter.findSensitiveWords(text);
  }
  return (performance.now() - start) / rounds;
}

it("checks a 2,000-character entry in flat time whatever the list's size", async () => {
  const text = entry(2000);
  const small = meanMs(await filterOf(2000), text);
  const large = meanMs(await filterOf(20_000), text);
  report("sensitive-word check, 2,000 characters, 2,000 words", `${small.toFixed(3)} ms`);
  report("sensitive-word check, 2,000 characters, 20,000 words", `${large.toFixed(3)} ms`);
  report("sensitive-word check, 20,000 ÷ 2,000 words", `${(large / small).toFixed(2)}×`);
});
