const PLACEHOLDER = /(\{\{([a-zA-Z0-9]+)\}\})/g;

export const Sprintf = {
  /**
   * Fills the placeholders ("{{name}}") from left to right with the values in
   * order; names play no part. One pass over the template, so a value that
   * itself holds a placeholder is never filled by a later value. Placeholders
   * beyond the values stay; extra values are ignored. Values are taken as
   * plain text: callers that build routes encode them first.
   */
  sprintf(text: string, values: readonly unknown[]): string {
    let next = 0;
    return text.replace(PLACEHOLDER, (placeholder) => (next < values.length ? String(values[next++]) : placeholder));
  },
};
