// Where releases are looked up: the latest release on GitHub, or the release list on Gitee.
export type ReleaseSource = "github" | "gitee";

/** Origins of the two release APIs; tests point them at a local server. */
export interface ReleaseHosts {
  github: string;
  gitee: string;
}

export const releaseHosts: ReleaseHosts = {
  github: "https://api.github.com",
  gitee: "https://gitee.com",
};

const repository = "ravelin/veralume";

/** Any stored value but "github" means Gitee, the default. */
export function sourceOf(value: string | undefined): ReleaseSource {
  return value === "github" ? "github" : "gitee";
}

export function releaseFeedUrl(source: ReleaseSource, hosts: ReleaseHosts): string {
  return source === "github"
    ? `${hosts.github}/repos/${repository}/releases/latest`
    : `${hosts.gitee}/api/v5/repos/${repository}/releases?per_page=50`;
}
