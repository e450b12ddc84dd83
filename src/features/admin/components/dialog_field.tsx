import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { typeface } from '../../../core/ui/app_text';

type Props = {
  value: string;
  onChangeText: (text: string) => void;
  label?: string;
  placeholder?: string;
  autoFocus?: boolean;
};

/** A single-line underlined field for the administration dialogs; text stays exactly as typed. */
export function DialogField({ value, onChangeText, label, placeholder, autoFocus }: Props) {
  return (
    <TextInput
      mode="flat"
      value={value}
      onChangeText={onChangeText}
      label={label}
      placeholder={placeholder}
      accessibilityLabel={label ?? placeholder}
      autoFocus={autoFocus}
      autoCapitalize="none"
      autoCorrect={false}
      keyboardType="default"
      style={styles.field}
      contentStyle={typeface('400')}
    />
  );
}

const styles = StyleSheet.create({
  field: { backgroundColor: 'transparent', paddingHorizontal: 0 },
});
