const two = (n: number): string => String(n).padStart(2, '0');

/** Date-time operations. */
export const ExDateTime = {
  /** Local time as "yyyy-MM-dd HH:mm:ss" (24-hour clock, zero-padded). */
  dateFormat(date: Date): string {
    const year = String(date.getFullYear()).padStart(4, '0');
    return (
      `${year}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
      `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
    );
  },
};
