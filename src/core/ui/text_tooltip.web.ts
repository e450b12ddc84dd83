/**
 * A ref that gives an element `text` as its tooltip (its `title`), so a pointer resting on a clamped
 * text shows all of it. React Native Web passes no `title` through.
 */
export function tooltipRef(text: string): (node: unknown) => void {
  return (node) => {
    if (node instanceof HTMLElement) node.title = text;
  };
}
