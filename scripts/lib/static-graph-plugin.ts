// Which modules an entry reaches through static imports, for chunk groups that must hold exactly
// what a start step runs (its test is asked per module once the whole graph is parsed).
import type { Plugin } from "vite";

export function staticGraph(): {
  plugin: Plugin;
  reachableFrom: (entry: RegExp) => (id: string) => boolean;
} {
  const imports = new Map<string, readonly string[]>();
  const memo = new Map<RegExp, Set<string>>();
  const walk = (entry: RegExp): Set<string> => {
    const seen = new Set<string>();
    const todo = [...imports.keys()].filter((id) => entry.test(id));
    for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
      if (seen.has(id)) continue;
      seen.add(id);
      todo.push(...(imports.get(id) ?? []));
    }
    return seen;
  };
  return {
    plugin: {
      name: "veralume-static-graph",
      apply: "build",
      buildStart() {
        imports.clear();
        memo.clear();
      },
      moduleParsed(info) {
        imports.set(info.id, info.importedIds);
      },
    },
    reachableFrom: (entry) => (id) => {
      let set = memo.get(entry);
      if (!set) memo.set(entry, (set = walk(entry)));
      return set.has(id);
    },
  };
}
