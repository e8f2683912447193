// The colour balance tool: which range its three sliders show, and where each entry lives in
// the look's balance list (range × 3 + component).

export const BALANCE_RANGES = [
  { id: "shadows", label: "阴影" },
  { id: "midtones", label: "中间调" },
  { id: "highlights", label: "高光" },
] as const;

export type BalanceRangeId = (typeof BALANCE_RANGES)[number]["id"];

export const BALANCE_COMPONENTS = [
  { label: "青色到红色", start: 0xff00cce5, end: 0xffef383c },
  { label: "洋红到绿色", start: 0xffe600be, end: 0xff13bd62 },
  { label: "黄色到蓝色", start: 0xffffd600, end: 0xff316bff },
] as const;

export interface BalanceParams {
  range: BalanceRangeId;
}

export const BALANCE_DEFAULTS: BalanceParams = { range: "midtones" };

/** The index in the look's balance list of a component (0 R, 1 G, 2 B) of a range. */
export function balanceIndex(range: BalanceRangeId, component: number): number {
  return BALANCE_RANGES.findIndex((r) => r.id === range) * 3 + component;
}
