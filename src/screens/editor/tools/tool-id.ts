/** The editor's tools, by name. */
export type ToolId = "tone" | "balance" | "crop" | "repaint" | "lens" | "portrait";
