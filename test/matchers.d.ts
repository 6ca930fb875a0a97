/**
 * Merges three route assertions into Jest's matcher types.
 */
declare global {
  namespace jest {
    interface Matchers<R> {
      toHavePathname(pathname: string): R;
      toHaveSegments(segments: string[]): R;
      toHaveSearchParams(params: Record<string, string | string[]>): R;
    }
  }
}
/**
 * Makes this a module, which `declare global` requires.
 */
export {};
