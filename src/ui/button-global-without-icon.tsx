import { FullWidthButton, type BoxDecoration } from './full-width-button';

export interface ButtonGlobalWithoutIconProps {
  text: string;
  decoration?: BoxDecoration;
  /** Without an action the button is disabled. */
  onPress?: () => void;
  textColor?: string;
}

/** The shared full-width button with a text colour of the caller's choice. */
export function ButtonGlobalWithoutIcon({
  text,
  decoration,
  onPress,
  textColor = 'white',
}: ButtonGlobalWithoutIconProps) {
  return <FullWidthButton text={text} textColor={textColor} decoration={decoration} onPress={onPress} />;
}
