// Motion's animation engine, fetched once the first frame is up: what moves on the first frame
// (the tab bar's pill) draws from its value and starts gliding when a finger moves it.
export { animate } from "motion/react";
