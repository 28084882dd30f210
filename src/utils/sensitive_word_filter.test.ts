/*
 * Exercises the word filter against in-memory asset bundles: which words a text yields, how list
 * lines are parsed, and what loading reads, logs and does on failure. Most tests build a filter,
 * await init and then query it, because queries find nothing until loading has finished. A
 * console.debug spy, renewed for each test, captures the log lines, which are how the tests
 * observe word counts and the end of a load. The last suite works on the shared instance and the
 * app's real lists instead.
 */
import type { MockInstance } from "vitest";
import { deferred } from "@/test/deferred";
import { type AssetBundle, SensitiveWordFilter } from "@/utils/sensitive_word_filter";

type Files = Record<string, string | Error>;

/** An asset bundle listing the files in the given order; an Error value fails that read. */
function bundle(files: Files): AssetBundle & { reads: string[] } {
  const reads: string[] = [];
  return {
    reads,
    // Object.keys keeps insertion order for keys such as paths, so a test can list b.txt before
    // a.txt and expect that order back.
    manifest: async () => Object.keys(files),
    loadString: async (path) => {
      // Recorded before the lookup, so a read that then fails is in the list too.
      reads.push(path);
      const content = files[path];
      // Only undefined means a missing file; an empty string is a valid, empty list.
      if (content === undefined) throw new Error(`no asset ${path}`);
      if (content instanceof Error) throw content;
      return content;
    },
  };
}

async function loadedWith(...words: string[]): Promise<SensitiveWordFilter> {
  // The words pass through the real line parser, so one with outer spaces or a leading "#" would
  // not end up listed as given.
  const filter = new SensitiveWordFilter(
    bundle({ "assets/sensitive_words/list.txt": words.join("\n") }),
  );
  await filter.init();
  return filter;
}

let debug: MockInstance<Console["debug"]>;

beforeEach(() => {
  // Silences the filter's output as well as recording it.
  debug = vi.spyOn(console, "debug").mockImplementation(() => {});
});

afterEach(() => {
  debug.mockRestore();
});

function logLines(): string[] {
  return debug.mock.calls.map((call) => String(call[0]));
}

describe("queries", () => {
  // Overlaps are settled from left to right. With "bc" and "abcd" listed, the walk from index 0 of
  // "abcd" first ends a word at "d", so all four units are taken and "bc" is never tried. With
  // "ab" and "bc", "abc" gives "ab" and the scan resumes at index 2, past the start of "bc".
  it.each([
    [["ab", "abc"], "abc", ["ab"]],
    [["bc", "abcd"], "abcd", ["abcd"]],
    [["ab", "bc"], "abc", ["ab"]],
    [["ab", "bc"], "ab bc ab", ["ab", "bc"]],
    [["ab", "bc"], "xbcab", ["bc", "ab"]],
    [["abc"], "ABC", []],
    [["abc"], "ab", []],
    [["诈骗"], "这是诈骗吗", ["诈骗"]],
    [["😀"], "好😀的", ["😀"]],
    [["a b"], "xa by", ["a b"]],
    [["a b"], "ab", []],
  ])("with %j listed, %j yields %j", async (words, text, found) => {
    const filter = await loadedWith(...words);
    expect(filter.findSensitiveWords(text)).toEqual(found);
    // This query tries each position without skipping, yet both stop at the same first match, so
    // it is true exactly when the list of finds is not empty.
    expect(filter.containsSensitiveWord(text)).toBe(found.length > 0);
  });

  it("answers false and nothing for the empty text", async () => {
    const filter = await loadedWith("ab");
    expect(filter.containsSensitiveWord("")).toBe(false);
    expect(filter.findSensitiveWords("")).toEqual([]);
  });

  it("matches a surrogate pair only as a whole", async () => {
    // The emoji is two code units, D83D and DE00, so the trie holds two nodes and only the second
    // ends a word. A text with just the first unit runs out before reaching it.
    const filter = await loadedWith("😀");
    // The lone high surrogate of the same emoji is not the listed word.
    expect(filter.containsSensitiveWord("\uD83D")).toBe(false);
    expect(filter.containsSensitiveWord("😀")).toBe(true);
  });
});

describe("word list format", () => {
  it("trims lines, drops blanks and comments, and keeps inner spaces", async () => {
    // Three lines come down to "word" and one to "a b", which makes the 4 in the log. Trimming
    // removes the "\r" and comes before the "#" test, so the indented note is a comment too.
    const assets = bundle({
      "assets/sensitive_words/list.txt": "  word  \nword\r\nword\n#word\n\n   # note\na b\n",
    });
    const filter = new SensitiveWordFilter(assets);
    await filter.init();

    expect(logLines()[0]).toBe("[SENSITIVE_FILTER] 加载 list.txt -> 4 个词");
    // At index 0 the walk follows "a" and the space of "a b", fails on "w", and the scan moves on
    // by one unit only.
    expect(filter.findSensitiveWords("a word, a b")).toEqual(["word", "a b"]);
    expect(filter.containsSensitiveWord("note")).toBe(false);
    expect(filter.containsSensitiveWord("#")).toBe(false);
  });
});

describe("init", () => {
  it("reads only the word lists, in manifest order, and logs each and the total", async () => {
    // b.txt stands before a.txt to show that the filter does not sort. x.txt fails on the folder
    // and readme.md on the suffix.
    const assets = bundle({
      "assets/sensitive_words/b.txt": "one\ntwo\nthree",
      "assets/other/x.txt": "other",
      "assets/sensitive_words/readme.md": "readme",
      "assets/sensitive_words/a.txt": "four\nfive",
    });
    const filter = new SensitiveWordFilter(assets);
    await filter.init();

    expect(assets.reads).toEqual(["assets/sensitive_words/b.txt", "assets/sensitive_words/a.txt"]);
    expect(logLines()).toEqual([
      "[SENSITIVE_FILTER] 加载 b.txt -> 3 个词",
      "[SENSITIVE_FILTER] 加载 a.txt -> 2 个词",
      "[SENSITIVE_FILTER] 词库加载完成，共 5 个敏感词",
    ]);
    expect(filter.containsSensitiveWord("five")).toBe(true);
    expect(filter.containsSensitiveWord("other")).toBe(false);
  });

  it("counts a repeated word each time", async () => {
    await loadedWith("dup", "dup");
    // Both lines end at the same trie node; the total counts accepted lines, not distinct words.
    expect(logLines()).toContain("[SENSITIVE_FILTER] 词库加载完成，共 2 个敏感词");
  });

  it("succeeds with a total of 0 when there is no list", async () => {
    const filter = new SensitiveWordFilter(bundle({}));
    await filter.init();
    expect(logLines()).toEqual(["[SENSITIVE_FILTER] 词库加载完成，共 0 个敏感词"]);
    expect(filter.findSensitiveWords("anything")).toEqual([]);
  });

  it("finds nothing before it is loaded", () => {
    const filter = new SensitiveWordFilter(bundle({ "assets/sensitive_words/a.txt": "ab" }));
    expect(filter.containsSensitiveWord("ab")).toBe(false);
    expect(filter.findSensitiveWords("ab")).toEqual([]);
  });

  it("finds nothing while a later list is still loading", async () => {
    const pending = deferred<string>();
    const filter = new SensitiveWordFilter({
      manifest: async () => ["assets/sensitive_words/a.txt", "assets/sensitive_words/b.txt"],
      loadString: (path) => (path.endsWith("a.txt") ? Promise.resolve("ab") : pending.promise),
    });
    const loading = filter.init();
    // The first log line comes after the words of a.txt are in the trie, so the next check shows
    // that the loaded flag, not a missing word, holds the match back.
    await vi.waitFor(() => expect(logLines()).toHaveLength(1));
    expect(filter.containsSensitiveWord("ab")).toBe(false);

    pending.resolve("cd");
    await loading;
    expect(filter.findSensitiveWords("ab cd")).toEqual(["ab", "cd"]);
  });

  it("does not load again once loaded", async () => {
    const assets = bundle({ "assets/sensitive_words/a.txt": "ab" });
    const filter = new SensitiveWordFilter(assets);
    await filter.init();
    await filter.init();
    expect(assets.reads).toHaveLength(1);
  });

  // In the first case "ab" is already in the trie when b.txt fails; the queries stay empty because
  // a failed load leaves the flag unset.
  it.each([
    [
      "a list cannot be read",
      bundle({
        "assets/sensitive_words/a.txt": "ab",
        "assets/sensitive_words/b.txt": new Error("disk gone"),
      }),
      "[SENSITIVE_FILTER] 词库加载失败: Error: disk gone",
    ],
    [
      "the manifest cannot be read",
      {
        // Rejects only when called; a promise already rejected while the table is built could be
        // reported as unhandled.
        manifest: () => Promise.reject(new Error("no manifest")),
        loadString: async () => "",
      },
      "[SENSITIVE_FILTER] 词库加载失败: Error: no manifest",
    ],
  ])("stays off for good when %s", async (_, assets: AssetBundle, line) => {
    const filter = new SensitiveWordFilter(assets);
    await expect(filter.init()).resolves.toBeUndefined();

    expect(logLines()).toContain(line);
    expect(logLines().some((l) => l.includes("词库加载完成"))).toBe(false);
    expect(filter.containsSensitiveWord("ab")).toBe(false);
    expect(filter.findSensitiveWords("ab")).toEqual([]);
  });
});

describe("SensitiveWordFilter.instance", () => {
  it("is one filter that loads the app's own lists", async () => {
    const filter = SensitiveWordFilter.instance;
    expect(SensitiveWordFilter.instance).toBe(filter);

    // The expected log needs this to be the instance's first load in this file, since init on a
    // loaded filter returns without logging.
    await filter.init();

    const lines = logLines();
    // These counts follow the real list files (4 + 4 + 5 = 13), so adding or removing a word there
    // means updating them here.
    expect(lines).toEqual([
      "[SENSITIVE_FILTER] 加载 abuse.txt -> 4 个词",
      "[SENSITIVE_FILTER] 加载 ads.txt -> 4 个词",
      "[SENSITIVE_FILTER] 加载 fraud.txt -> 5 个词",
      "[SENSITIVE_FILTER] 词库加载完成，共 13 个敏感词",
    ]);
    expect(filter.findSensitiveWords("找我刷单返利，加微信")).toEqual(["刷单返利", "加微信"]);
  });
});
