/** The app's bundled assets as the filter needs them: a listing and a text read. */
export type AssetBundle = Readonly<{
  /** Every asset path, in the manifest's order. */
  manifest: () => Promise<readonly string[]>;
  /** One asset as UTF-8 text. */
  loadString: (path: string) => Promise<string>;
}>;

const WORD_LIST_PREFIX = "assets/sensitive_words/";
const WORD_LIST_SUFFIX = ".txt";
const TAG = "[SENSITIVE_FILTER]";

// Lazy, so the lists stay out of the first bundle.
const wordListModules = import.meta.glob<string>("/src/assets/sensitive_words/*.txt", {
  query: "?raw",
  import: "default",
});

const SOURCE_ROOT = "/src/";

// Paths are relative to the asset root ("assets/..."), sorted so the order never depends on
// how the build happened to list the files.
const appAssets: AssetBundle = {
  manifest: async () =>
    Object.keys(wordListModules)
      .map((key) => key.slice(SOURCE_ROOT.length))
      .sort(),
  loadString: async (path) => {
    const load = wordListModules[SOURCE_ROOT + path];
    if (!load) throw new Error(`Unable to load asset: "${path}"`);
    return load();
  },
};

type TrieNode = {
  readonly children: Map<number, TrieNode>;
  isEnd: boolean;
};

function newNode(): TrieNode {
  return { children: new Map(), isEnd: false };
}

function isWordList(path: string): boolean {
  return path.startsWith(WORD_LIST_PREFIX) && path.endsWith(WORD_LIST_SUFFIX);
}

function fileName(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

/**
 * The words a daily-log entry must not contain. Matching is by UTF-16 code units as written:
 * case-sensitive, with no normalisation of width, spaces or punctuation.
 */
export class SensitiveWordFilter {
  static #instance: SensitiveWordFilter | undefined;

  /** The one filter of the process, over the app's own word lists. */
  static get instance(): SensitiveWordFilter {
    SensitiveWordFilter.#instance ??= new SensitiveWordFilter(appAssets);
    return SensitiveWordFilter.#instance;
  }

  readonly #assets: AssetBundle;
  readonly #root: TrieNode = newNode();
  #isInitialized = false;

  /** A filter over the word lists of `assets`; the app's own is `instance`. */
  constructor(assets: AssetBundle) {
    this.#assets = assets;
  }

  /**
   * Loads every word list once. Never rejects: a failure is logged and leaves the filter
   * unloaded for the rest of the run, so it finds nothing.
   */
  async init(): Promise<void> {
    if (this.#isInitialized) return;
    try {
      const paths = (await this.#assets.manifest()).filter(isWordList);
      let total = 0;
      for (const path of paths) {
        const text = await this.#assets.loadString(path);
        let count = 0;
        for (const line of text.split("\n")) {
          const word = line.trim();
          if (word === "" || word.startsWith("#")) continue;
          this.#addWord(word);
          count++;
        }
        console.debug(`${TAG} 加载 ${fileName(path)} -> ${count} 个词`);
        total += count;
      }
      this.#isInitialized = true;
      console.debug(`${TAG} 词库加载完成，共 ${total} 个敏感词`);
    } catch (error) {
      console.debug(`${TAG} 词库加载失败: ${String(error)}`);
    }
  }

  containsSensitiveWord(text: string): boolean {
    if (!this.#isInitialized || text.length === 0) return false;
    for (let i = 0; i < text.length; i++) {
      if (this.#matchAt(text, i) > 0) return true;
    }
    return false;
  }

  /**
   * The listed words in the text, each once, in the order first found. At each position only
   * the shortest word starting there is taken, and the scan resumes after it.
   */
  findSensitiveWords(text: string): string[] {
    if (!this.#isInitialized || text.length === 0) return [];
    const found = new Set<string>();
    let i = 0;
    while (i < text.length) {
      const length = this.#matchAt(text, i);
      if (length > 0) {
        found.add(text.slice(i, i + length));
        i += length;
      } else {
        i++;
      }
    }
    return [...found];
  }

  #addWord(word: string): void {
    if (word.length === 0) return;
    let node = this.#root;
    for (let i = 0; i < word.length; i++) {
      const unit = word.charCodeAt(i);
      let child = node.children.get(unit);
      if (!child) {
        child = newNode();
        node.children.set(unit, child);
      }
      node = child;
    }
    node.isEnd = true;
  }

  /** The length of the shortest listed word starting at `start`, or 0. */
  #matchAt(text: string, start: number): number {
    let node = this.#root;
    for (let j = start; j < text.length; j++) {
      const child = node.children.get(text.charCodeAt(j));
      if (!child) return 0;
      if (child.isEnd) return j - start + 1;
      node = child;
    }
    return 0;
  }
}
