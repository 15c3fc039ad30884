export const ContextUtils = {
  /**
   * Takes the focus from the focused element inside `scope` (the whole
   * document by default), which closes the on-screen keyboard.
   */
  detachFocusScope(scope?: Element | Document): void {
    if (typeof document === 'undefined') return;
    const focused = document.activeElement;
    if (!(focused instanceof HTMLElement) || focused === document.body) return;
    if (scope !== undefined && scope !== document && !scope.contains(focused)) return;
    focused.blur();
  },
};
