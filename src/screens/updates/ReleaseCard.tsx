/*
 * Shows one release and runs its download. A press creates a cancel token, which goes both into
 * state, where it swaps the button for the progress view, and into a ref, where the unmount
 * cleanup can reach it. The service reports bytes through a callback and ends with a result or an
 * error; either becomes one message, and clearing the token brings the button back. After
 * unmounting, nothing more is written to state.
 */
import { useEffect, useRef, useState } from "react";
import { Heading } from "react-aria-components";
import { isInsecurePackage, updateMessages } from "../../core/updates/download-update";
import type { ReleaseInfo } from "../../core/updates/release-info";
import type { UpdateService } from "../../core/updates/update-service";
import { displayVersion } from "../../core/updates/versions";
import { CancelToken, isCancellation } from "../../platform/http";
import { css } from "../../ui/glass/color";
import { Glass } from "../../ui/glass/Glass";
import { GlassButton } from "../../ui/glass/GlassButton";
import { sp } from "../../ui/glass/text-scale";
import { useGlassTheme } from "../../ui/glass/use-glass-theme";
import { progressText } from "./release-notes";
import { ReleaseNotesView } from "./ReleaseNotesView";
import { updatesIcons } from "./updates-icons";
import "./updates.css";

/**
 * The keys installer and browser are also the results of downloadAndInstall, which looks its
 * message up here. Renaming one breaks that lookup.
 */
export const releaseCardMessages = {
  installer: "已调起系统安装器",
  browser: "已交给浏览器下载，下载完成后打开安装包即可更新",
  cancelled: "下载已取消",
  failed: "下载或安装未完成。请检查网络；如系统要求，请允许“安装未知应用”后重试。",
  noPackage: "此版本尚未提供可下载的 APK 附件",
} as const;

// A link that is not https stays so on a retry; the network is not what to check.
function failureMessage(error: unknown): string {
  // Cancelling arrives as an error too, so it is sorted out first; otherwise the user's own cancel
  // would read as a network failure.
  if (isCancellation(error)) return releaseCardMessages.cancelled;
  return isInsecurePackage(error) ? updateMessages.noHttpsPackage : releaseCardMessages.failed;
}

interface Progress {
  received: number;
  total: number;
}

/** A newer release: its version and notes, and the download that hands it to the installer. */
export function ReleaseCard({
  service,
  release,
}: {
  service: UpdateService;
  release: ReleaseInfo;
}) {
  const { muted } = useGlassTheme();
  // A token in state means a download is running; undefined shows the button or the note that
  // there is no package.
  const [token, setToken] = useState<CancelToken>();
  const [progress, setProgress] = useState<Progress>({ received: 0, total: 0 });
  const [message, setMessage] = useState<string>();
  const shown = useRef(true);
  // The cleanup below is created once, on mount, and would see only the first value of the token
  // state. The ref gives it the current token.
  const running = useRef<CancelToken>(undefined);

  // Closing the sheet mid-download cancels it.
  useEffect(() => {
    // Set here as well as in useRef, because React may run the cleanup and then the effect again
    // on the same component.
    shown.current = true;
    return () => {
      shown.current = false;
      running.current?.cancel();
    };
  }, []);

  const install = async () => {
    // Each attempt gets its own token, so an earlier cancel does not carry over to a retry.
    const next = new CancelToken();
    running.current = next;
    setToken(next);
    setMessage(undefined);
    setProgress({ received: 0, total: 0 });
    let outcome: string;
    try {
      const how = await service.downloadAndInstall(release, next, (received, total) => {
        // Progress may still arrive after the card is closed; it is dropped then.
        if (shown.current) setProgress({ received, total });
      });
      outcome = releaseCardMessages[how];
    } catch (error) {
      outcome = failureMessage(error);
    }
    // Cleared before the check below, so a finished download leaves no token behind for the
    // cleanup to cancel.
    running.current = undefined;
    if (!shown.current) return;
    setMessage(outcome);
    // Cancelling only signals the token. The progress view stays until the service's promise
    // settles and this line runs.
    setToken(undefined);
  };

  return (
    <Glass padding={18} radius={24} column>
      <Heading slot="title" style={{ margin: 0, fontSize: sp(22), fontWeight: 600 }}>
        岚曜 V{displayVersion(release.tagName)}
      </Heading>
      <p style={{ margin: "6px 0 10px", fontSize: sp(13), color: css(muted) }}>
        为每一次创作，带来更好的体验
      </p>
      <ReleaseNotesView text={release.body} />
      <div style={{ marginTop: 16, display: "flex", flexDirection: "column", gap: 12 }}>
        {token ? (
          <Downloading progress={progress} onCancel={() => token.cancel()} />
        ) : release.downloadUrl === undefined ? (
          <p style={{ margin: 0, fontSize: sp(14), color: css(muted) }}>
            {releaseCardMessages.noPackage}
          </p>
        ) : (
          <GlassButton
            label="下载并安装"
            icon={updatesIcons.systemUpdate}
            primary
            onPressed={() => void install()}
          />
        )}
        {message && (
          <p
            role="status"
            style={{ margin: 0, fontSize: sp(12), lineHeight: 1.6, color: css(muted) }}
          >
            {message}
          </p>
        )}
      </div>
    </Glass>
  );
}

function Downloading({ progress, onCancel }: { progress: Progress; onCancel: () => void }) {
  const { muted } = useGlassTheme();
  const { received, total } = progress;
  // A total below 1 means the size is unknown: the bar is then marked indeterminate and carries no
  // numeric values for assistive technology.
  const known = total >= 1;
  // 3 of 4 bytes gives 75. The cap keeps the bar within its track if more arrives than announced:
  // 5 of 4 gives 100, not 125.
  const percent = known ? Math.min(100, (received / total) * 100) : undefined;
  const text = progressText(received, total);
  return (
    <>
      <div
        className="updates-progress"
        role="progressbar"
        aria-label="下载进度"
        aria-valuemin={known ? 0 : undefined}
        aria-valuemax={known ? 100 : undefined}
        aria-valuenow={percent === undefined ? undefined : Math.round(percent)}
        aria-valuetext={text}
        data-indeterminate={known ? undefined : true}
      >
        <div style={percent === undefined ? undefined : { width: `${percent}%` }} />
      </div>
      <span style={{ fontSize: sp(13), color: css(muted) }} data-testid="download-progress">
        {text}
      </span>
      <GlassButton label="取消下载" onPressed={onCancel} />
    </>
  );
}
