// The gallery loads like the app: its entry is tiny and the rest comes as chunks, so the build
// keeps the app's start chunk free of the gallery's controls. Awaited at the top level so the
// page counts as loaded only once the gallery is shown. ?home=1 shows the home shell with demo
// tabs, which needs the app's store; the kit gallery itself runs on sample settings.
const params = new URLSearchParams(window.location.search);
const { startKit } =
  params.get("home") === "1"
    ? await import("./home/home-demo")
    : await import("./ui/kit-gallery/kit-app");
startKit(params);
export {};
