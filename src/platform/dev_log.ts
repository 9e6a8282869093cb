/** Writes one entry to the developer log (logcat on Android, the console on the web). */
export function devLog(text: string): void {
  console.log(text);
}
