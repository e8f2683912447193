// What the page loads, read from the sources' own imports: the start must not pull in any
// screen, and the EXIF and JPEG decoders belong to the workers alone.
import { existsSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import ts from "typescript";
import { describe, expect, it } from "vitest";

interface Imports {
  static: string[];
  dynamic: string[];
}

function importsOf(file: string): Imports {
  const source = ts.createSourceFile(file, readFileSync(file, "utf8"), ts.ScriptTarget.Latest);
  const found: Imports = { static: [], dynamic: [] };
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && !node.importClause?.isTypeOnly) {
      found.static.push((node.moduleSpecifier as ts.StringLiteral).text);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && !node.isTypeOnly) {
      found.static.push((node.moduleSpecifier as ts.StringLiteral).text);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      found.dynamic.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** A project file for a relative specifier, or the package name for a bare one. */
function resolveSpecifier(from: string, specifier: string): { file?: string; pkg?: string } {
  if (!specifier.startsWith(".")) {
    const parts = specifier.split("/");
    return { pkg: specifier.startsWith("@") ? parts.slice(0, 2).join("/") : parts[0] };
  }
  const base = resolve(dirname(from), specifier);
  const candidates = [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    join(base, "index.ts"),
    join(base, "index.tsx"),
  ];
  const file = candidates.find((c) => /\.tsx?$/.test(c) && existsSync(c));
  return file ? { file } : {};
}

/** Files and packages reachable from `entry`, through static imports only or through all. */
function reach(entry: string, withDynamic: boolean) {
  const files = new Set<string>();
  const packages = new Set<string>();
  const queue = [resolve(entry)];
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (files.has(file)) continue;
    files.add(file);
    const { static: direct, dynamic } = importsOf(file);
    for (const specifier of withDynamic ? [...direct, ...dynamic] : direct) {
      const target = resolveSpecifier(file, specifier);
      if (target.file) queue.push(target.file);
      if (target.pkg) packages.add(target.pkg);
    }
  }
  const names = [...files].map((file) => relative(process.cwd(), file).split("\\").join("/"));
  return { files: names, packages };
}

describe("the page's imports", () => {
  // The start is the entry's own graph (the store's) and the interface's, run beside it.
  const entry = reach("src/main.tsx", false);
  const ui = reach("src/show-app.tsx", false);
  const start = {
    files: [...new Set([...entry.files, ...ui.files])],
    packages: new Set([...entry.packages, ...ui.packages]),
  };
  const page = reach("src/main.tsx", true);

  it("load the store with no interface code, so the two can come at once", () => {
    for (const pkg of ["react", "react-dom", "react-aria-components", "motion"]) {
      expect(entry.packages).not.toContain(pkg);
    }
    expect(entry.files.filter((f) => f.startsWith("src/ui/"))).toEqual([]);
  });

  it("start with no screen, sheet frame, moving layer or colour library", () => {
    const screens = start.files.filter((f) => f.startsWith("src/screens/"));
    // first-tab.ts only names the first tab's chunk, which main fetches beside the others.
    expect(screens.sort()).toEqual([
      "src/screens/first-tab.ts",
      "src/screens/home-screens.tsx",
      "src/screens/page-table.tsx",
    ]);
    for (const layer of ["glass/SheetFrame", "glass/ToastPresence", "page-stack/PushedPage"]) {
      expect(start.files).not.toContain(`src/ui/${layer}.tsx`);
    }
    expect(start.files).not.toContain("src/ui/glass/motion-animate.ts");
    expect(start.packages).not.toContain("@material/material-color-utilities");
  });

  it("reach every screen, but never the decoders that only workers need", () => {
    expect(page.files).toContain("src/screens/editor/EditorScreen.tsx");
    expect(page.files).toContain("src/screens/library/LibraryScreen.tsx");
    for (const pkg of ["exifr", "jpeg-js", "@jsquash/jpeg", "@jsquash/png", "@jsquash/webp"]) {
      expect(page.packages).not.toContain(pkg);
    }
  });
});
