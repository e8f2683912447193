// Inlined into index.html by the build, after the root element: paints the shell at once.
import { readStartupLook } from "./startup-look";
import { applyStartupLook, startupShell } from "./startup-shell";

const look = readStartupLook((key) => localStorage.getItem(key));
const systemDark = matchMedia("(prefers-color-scheme: dark)").matches;
applyStartupLook(document.documentElement, look, systemDark);
document.getElementById("root")!.innerHTML = startupShell(look, systemDark);
