/**
 * Draws the given text in a styled block, without state.
 */
export function HeaderCell({ text }: { text: string }) {
  return <div className="header-cell">{text}</div>;
}
