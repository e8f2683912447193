// The start-up shell: the home's first frame painted by a small script inlined into index.html,
// so the first paint needs neither the app's code nor a request of its own.
import { build, type Plugin, type Rolldown } from "vite";

const ENTRY = "src/home/startup-shell-entry.ts";

async function shellScript(): Promise<string> {
  const output = (await build({
    configFile: false,
    logLevel: "warn",
    build: {
      write: false,
      minify: true,
      target: "es2022",
      lib: { entry: ENTRY, formats: ["iife"], name: "veralumeShell", fileName: "shell" },
    },
  })) as Rolldown.RolldownOutput[];
  const chunk = output[0]?.output.find((item) => item.type === "chunk");
  if (!chunk) throw new Error("start-up shell bundle is empty");
  // Inside an inline script a closing tag would end it early.
  return chunk.code.replaceAll("</", "<\\/");
}

/** The CSS files the start's chunks bring, dependencies first. */
function startCss(bundle: Rolldown.OutputBundle, entryName: string): string[] {
  const chunks = Object.values(bundle).filter((item) => item.type === "chunk");
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const files: string[] = [];
  const visit = (chunk: Rolldown.OutputChunk | undefined, seen: Set<string>) => {
    if (!chunk || seen.has(chunk.fileName)) return;
    seen.add(chunk.fileName);
    for (const name of chunk.imports) visit(byFile.get(name), seen);
    for (const css of chunk.viteMetadata?.importedCss ?? [])
      if (!files.includes(css)) files.push(css);
  };
  visit(
    chunks.find((chunk) => chunk.isEntry && chunk.name === entryName),
    new Set(),
  );
  return files.map((name) => {
    const asset = bundle[name];
    return asset?.type === "asset" ? String(asset.source) : "";
  });
}

/**
 * `interfaceEntry` names the entry of the interface's code: its CSS is inlined too, so the shell
 * is styled by the app's own rules without a request before the first paint.
 */
export function startupShell(interfaceEntry: string): Plugin[] {
  let script: Promise<string> | undefined;
  const isIndex = (file: string) => file.endsWith("index.html");
  return [
    {
      name: "veralume-startup-shell",
      transformIndexHtml: {
        order: "pre",
        async handler(html, { filename, server }) {
          if (!isIndex(filename)) return html;
          // Built fresh on every dev request, so edits to the shell show at once.
          if (server) script = undefined;
          script ??= shellScript();
          const code = await script;
          return html.replace(
            '<div id="root"></div>',
            `<div id="root"></div><script>${code}</script>`,
          );
        },
      },
    },
    {
      name: "veralume-startup-css",
      apply: "build",
      transformIndexHtml: {
        order: "post",
        handler(html, { filename, bundle }) {
          if (!isIndex(filename) || !bundle) return html;
          const css = startCss(bundle, interfaceEntry).join("\n").replaceAll("</", "<\\/");
          return html.replace("</head>", `<style>${css}</style>\n  </head>`);
        },
      },
    },
  ];
}
