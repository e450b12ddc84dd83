/** Runs the app's first render; on phones at once. */
export function startFirstRender(render: () => void): void {
  render();
}
