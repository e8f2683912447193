/** Reads a file the build put beside the page, such as "licenses.json". */
export async function readBuildFile(name: string): Promise<string> {
  const reply = await fetch(new URL(name, document.baseURI));
  if (!reply.ok) throw new Error(`读取失败：${name}（${reply.status}）`);
  return reply.text();
}
