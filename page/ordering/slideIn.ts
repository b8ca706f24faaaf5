// The side a step body slides in from: forward steps come from the reading end.
export function slideOffset(direction: 1 | -1): number {
  const rtl = typeof document !== "undefined" && document.documentElement.dir === "rtl";
  return direction * (rtl ? -80 : 80);
}
