// A gifted cart line: kind "free", or a percentage of 100 or more (lines stored before "free" existed).
export function isGiftedLineDiscount(type: string, value: number | string): boolean {
  if (type === "free") return true;
  if (type !== "percent") return false;
  const amount = typeof value === "number" ? value : Number(value);
  return amount >= 100;
}
