import { useRef, useState } from "react";
import { describeError } from "../../core/api/describe-error";
import { toast } from "../../ui/glass/toast-store";

/**
 * One long action at a time: a request while one runs is ignored, a failure is toasted, and
 * the flag is cleared at the end, each only while the view is still shown.
 */
export function useLongAction(shown: () => boolean) {
  const [working, setWorking] = useState(false);
  // The state lags a render behind; the ref stops a second tap within the same frame.
  const running = useRef(false);
  const action = async (task: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setWorking(true);
    try {
      await task();
    } catch (error) {
      if (shown()) toast(describeError(error));
    } finally {
      running.current = false;
      if (shown()) setWorking(false);
    }
  };
  return { working, action };
}
