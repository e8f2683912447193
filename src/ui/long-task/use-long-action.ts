import { useRef, useState } from "react";
import { describeError } from "../../core/api/describe-error";
import { toast } from "../glass/toast-store";
import { startLongTask } from "./long-task";

/**
 * One long action at a time: a request while one runs is ignored, the app is held busy while
 * it runs, a failure is toasted, and the flag is cleared at the end, each only while the view
 * is still shown.
 */
export function useLongAction(shown: () => boolean) {
  const [working, setWorking] = useState(false);
  // The state lags a render behind; the ref stops a second tap within the same frame.
  const running = useRef(false);
  const action = async (task: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setWorking(true);
    const stop = startLongTask();
    try {
      await task();
    } catch (error) {
      if (shown()) toast(describeError(error));
    } finally {
      stop();
      running.current = false;
      if (shown()) setWorking(false);
    }
  };
  return { working, action };
}
