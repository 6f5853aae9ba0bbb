/*
 * Draws a text input whose value belongs to the parent. Each edit goes up through `onChange` as a
 * plain string and stays visible only if the parent passes it back as `value`.
 */
import type { HTMLInputTypeAttribute, KeyboardEvent } from 'react';

export interface TextFieldProps {
  value: string;
  onChange: (value: string) => void;
  /**
   * Set on the outer label element, not on the input inside it.
   */
  testId?: string;
  className?: string;
  type?: HTMLInputTypeAttribute;
  inputMode?: 'text' | 'tel' | 'numeric' | 'email' | 'search';
  label?: string;
  placeholder?: string;
  /**
   * The input's accessible name; the visible label serves when this is absent.
   */
  ariaLabel?: string;
  /**
   * Limits what the user can type; the browser does not shorten a longer `value` set by the
   * parent.
   */
  maxLength?: number;
  enterKeyHint?: 'done' | 'next' | 'search' | 'send' | 'go';
  onKeyDown?: (e: KeyboardEvent<HTMLInputElement>) => void;
}

/** A material text field: an optional label over a plain input with a green line when focused. */
export function TextField({ value, onChange, testId, className, type = 'text', inputMode, label, placeholder, ariaLabel, maxLength, enterKeyHint, onKeyDown }: TextFieldProps) {
  return (
    <label className={`text-field${className ? ` ${className}` : ''}`} data-testid={testId}>
      {label && <span className="text-field-label">{label}</span>}
      <input
        className="text-field-input"
        type={type}
        inputMode={inputMode}
        placeholder={placeholder}
        aria-label={ariaLabel ?? label}
        maxLength={maxLength}
        enterKeyHint={enterKeyHint}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={onKeyDown}
      />
    </label>
  );
}
