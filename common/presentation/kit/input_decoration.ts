import type { ReactNode } from 'react';

/** What a field shows around its text. */
export interface InputDecoration {
  label?: ReactNode;
  hintText?: string;
  helperText?: ReactNode;
  /** Shown as the field's error (a validator's text takes precedence). */
  errorText?: string | null;
  prefixIcon?: ReactNode;
  suffixIcon?: ReactNode;
  variant?: 'filled' | 'outlined' | 'standard';
  fullWidth?: boolean;
}
