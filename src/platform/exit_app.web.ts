/**
 * A page can only close a window that a script opened; anywhere else the browser ignores
 * this and the app stays, which is the web's answer to "leave the app".
 */
export function exitApp(): void {
  if (typeof window !== 'undefined') window.close();
}
