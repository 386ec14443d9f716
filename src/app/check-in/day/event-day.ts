/** The day sent to the back-end, "DD-MM-YYYY" in local time. */
export function eventDay(now: Date = new Date()): string {
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${two(now.getDate())}-${two(now.getMonth() + 1)}-${String(now.getFullYear()).padStart(4, '0')}`;
}
