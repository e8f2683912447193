// Motion's animation and gesture features, fetched once the first frame is up: until they
// arrive, motion components draw their current values without animating.
import { domAnimation } from "motion/react";

export default domAnimation;
