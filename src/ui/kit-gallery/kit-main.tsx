// The gallery loads like the app: its entry is tiny and the rest comes as chunks, so the build
// keeps the app's start chunk free of the gallery's controls. Awaited at the top level so the
// page counts as loaded only once the gallery is shown.
const { startKit } = await import("./kit-app");
startKit();
export {};
