// The time texts of the order screens.

/** Unix seconds as local time, YYYY-MM-DD hh:mm:ss, every part but the year in two digits. */
export function dateTimeText(seconds: number | string): string {
  const date = new Date(Number(seconds) * 1000);
  const two = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} `
    + `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}
