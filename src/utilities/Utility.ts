// Small helpers shared by the whole game.

/** Throws an error whose message is the broken condition's text, as in "nCows <= 1". */
export function assert(condition: boolean, message: string): asserts condition {
  if (!condition) throw new Error(message);
}

/** `text` with the characters from `index` on replaced by `replacement` (of the same length). */
export function strReplaceAt(text: string, index: number, replacement: string): string {
  return text.substring(0, index) + replacement + text.substring(index + replacement.length);
}

/** The last `n` characters of `text`, or the whole text when it is shorter. */
export function stringOperationGet(text: string, n: number): string {
  return text.length <= n ? text : text.substring(text.length - n);
}

/**
 * As many '0' as the smaller of `n` and the text's length, followed by the
 * text without its last `n` characters: the key handed down one level of the
 * transposition store keeps its length.
 */
export function stringOperationDevide(text: string, n: number): string {
  const zeros = Math.min(n, text.length);
  return '0'.repeat(zeros) + text.substring(0, Math.max(0, text.length - n));
}

/**
 * True on a phone or tablet: the user-agent text names one of the mobile
 * platforms. Made afresh at every call.
 */
export function isMobile(userAgent: string = typeof navigator === 'undefined' ? '' : navigator.userAgent): boolean {
  const ua = userAgent.toLowerCase();
  return /iphone|ipad|ipod|android|blackberry|mini|palm|windows\sce/.test(ua);
}

/** Sets a style property only when it changes: the same value set again would still be news to the page. */
export function setStyle(style: CSSStyleDeclaration, name: 'left' | 'top' | 'width' | 'height' | 'transform' | 'visibility', value: string): void {
  if (style[name] !== value) style[name] = value;
}
