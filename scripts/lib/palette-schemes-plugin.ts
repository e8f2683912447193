// The colour schemes of the eight palettes, light and dark, worked out at build time so the
// page needs no colour library to paint: `import { schemes } from "virtual:palette-schemes"`.
// The colour library's modules do not load in plain Node, so the table is bundled, then run.
import { build, type Plugin, type Rolldown } from "vite";

const ID = "virtual:palette-schemes";
const RESOLVED = "\0" + ID;
const TABLE = "scripts/lib/palette-table.ts";

async function computeTable(): Promise<unknown> {
  const output = (await build({
    configFile: false,
    logLevel: "warn",
    build: {
      write: false,
      minify: false,
      target: "es2022",
      lib: { entry: TABLE, formats: ["es"], fileName: "palette-table" },
    },
  })) as Rolldown.RolldownOutput[];
  const chunk = output[0]?.output.find((item) => item.type === "chunk");
  if (!chunk) throw new Error("palette table bundle is empty");
  const url = `data:text/javascript;base64,${Buffer.from(chunk.code).toString("base64")}`;
  const module = (await import(url)) as { paletteSchemeTable: () => unknown };
  return module.paletteSchemeTable();
}

export function paletteSchemes(): Plugin {
  let table: Promise<unknown> | undefined;
  return {
    name: "veralume-palette-schemes",
    resolveId: (id) => (id === ID ? RESOLVED : undefined),
    async load(id) {
      if (id !== RESOLVED) return undefined;
      table ??= computeTable();
      return `export const schemes = ${JSON.stringify(await table)};`;
    },
  };
}
