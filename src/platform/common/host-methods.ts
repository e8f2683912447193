// The typed host over the raw channel. The wire stays one `invoke(method, args)` per call, as
// the Android plugin expects; answers are checked here, once, instead of at every caller.
import type { Host, HostChannel } from "../types";

function bytesFrom(answer: unknown, method: string): Uint8Array {
  if (answer instanceof Uint8Array) return answer;
  throw new Error(`宿主方法 ${method} 没有返回图片数据`);
}

export function hostOver(channel: HostChannel): Host {
  const call = async (method: keyof Host, args: object): Promise<unknown> =>
    channel.invoke(method, { ...args });
  const done = async (method: keyof Host, args: object): Promise<void> => {
    await call(method, args);
  };
  return {
    saveToGallery: (args) => done("saveToGallery", args),
    encodeWebp: async (args) => bytesFrom(await call("encodeWebp", args), "encodeWebp"),
    setLauncherIcon: (args) => done("setLauncherIcon", args),
    launcherIconPreview: async (args) => {
      const answer = await call("launcherIconPreview", args);
      return answer instanceof Uint8Array ? answer : undefined;
    },
    configureUpdates: (args) => done("configureUpdates", args),
    installUpdate: (args) => done("installUpdate", args),
    downloadUpdateLink: async (args) => (await call("downloadUpdateLink", args)) === true,
  };
}
