import { TextField } from '@/core/ui/text_field';

type Props = {
  value: string;
  onChangeText: (text: string) => void;
  label?: string;
  placeholder?: string;
  autoFocus?: boolean;
};

/** A single-line field for the administration dialogs; text stays exactly as typed. */
export function DialogField({ value, onChangeText, label, placeholder, autoFocus }: Props) {
  return (
    <TextField
      value={value}
      onChangeText={onChangeText}
      label={label}
      placeholder={placeholder}
      autoFocus={autoFocus}
      autoCapitalize="none"
      autoCorrect={false}
      keyboardType="default"
    />
  );
}
