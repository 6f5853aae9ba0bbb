/** A toggle chip: green fill and raised when selected, white and flat otherwise. */
export function SelectionButton({ title, selected, onPressed }: { title: string; selected: boolean; onPressed: () => void }) {
  return (
    <button type="button" className={`selection-button${selected ? ' selected' : ''}`} aria-pressed={selected} onClick={() => onPressed()}>
      {title}
    </button>
  );
}
