// The preview pictures bundled with the app, by asset path ("assets/materials/velvet.webp").
const urls = import.meta.glob<string>("/assets/materials/*.webp", {
  query: "?url&no-inline",
  import: "default",
  eager: true,
});

/** The URL of a bundled preview, or undefined when the picture is missing. */
export function previewUrl(assetPath: string): string | undefined {
  return urls[`/${assetPath}`];
}
