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

export function startupShell(): Plugin {
  let script: Promise<string> | undefined;
  return {
    name: "veralume-startup-shell",
    // Built fresh on every dev request, so edits to the shell show at once.
    configureServer: () => void (script = undefined),
    transformIndexHtml: {
      order: "pre",
      async handler(html, { filename, server }) {
        if (!filename.endsWith("index.html")) return html;
        if (server) script = undefined;
        script ??= shellScript();
        const code = await script;
        return html.replace(
          '<div id="root"></div>',
          `<div id="root"></div><script>${code}</script>`,
        );
      },
    },
  };
}
