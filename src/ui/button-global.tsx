import type { ReactNode } from 'react';
import { FullWidthButton, type BoxDecoration } from './full-width-button';

export interface ButtonGlobalProps {
  /** Accepted for callers that pass one; the button shows its text only. */
  icon?: ReactNode;
  text: string;
  /** Accepted for callers that pass one; the text is always white. */
  color?: string;
  decoration?: BoxDecoration;
  /** Without an action the button is disabled. */
  onPress?: () => void;
}

/** The shared full-width button with white text. */
export function ButtonGlobal({ text, decoration, onPress }: ButtonGlobalProps) {
  return <FullWidthButton text={text} textColor="white" decoration={decoration} onPress={onPress} />;
}
