/** Where the platform shows a tooltip: a ref that gives an element `text` as its tooltip. Phones have none. */
export function tooltipRef(_text: string): undefined {
  return undefined;
}
