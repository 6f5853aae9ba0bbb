/*
 * Lays out a label, a gap and a value as three spans in one row, without state.
 */
import type { CSSProperties } from 'react';
import { FixedText } from '../new_models/fixed_texts';

/** A label and its value in one row; an empty value reads "N/A". */
export function KeyValueView({
  label,
  value,
  labelStyle,
  valueStyle,
  flexibleGap = false,
}: {
  label: string;
  /**
   * Only an exactly empty string is replaced; a space or "0" is shown as it is.
   */
  value: string;
  labelStyle?: CSSProperties;
  valueStyle?: CSSProperties;
  flexibleGap?: boolean;
}) {
  return (
    <div className="key-value-view">
      <span className="kv-label" style={labelStyle}>
        {label}
      </span>
      <span className={flexibleGap ? 'kv-gap-flex' : 'kv-gap'} />
      <span className="kv-value" style={valueStyle}>
        {value === '' ? FixedText.notAvailable : value}
      </span>
    </div>
  );
}
