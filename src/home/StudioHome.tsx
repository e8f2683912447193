export function StudioHome() {
  return <h1>岚曜</h1>;
}
