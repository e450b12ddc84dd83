import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppSpacing } from '@/core/theme/app_theme';
import { TextButton } from '@/core/ui/buttons';
import { DialogActions, DialogContent, DialogTitle } from '@/core/ui/dialog';
import { DialogField } from './dialog_field';

type Props = {
  title: string;
  /** The fields one under the other, each with its label and starting text. */
  fields: readonly { label: string; initial: string }[];
  cancelLabel: string;
  saveLabel: string;
  /** The texts as typed, in field order, on save; undefined on cancel. */
  onClose: (values?: string[]) => void;
};

/** Add/edit dialog of the category and brand screens. */
export function EditDialog({ title, fields, cancelLabel, saveLabel, onClose }: Props) {
  const [values, setValues] = useState(() => fields.map((field) => field.initial));
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <View style={styles.fields}>
          {fields.map((field, i) => (
            <DialogField
              key={field.label}
              label={field.label}
              value={values[i]}
              autoFocus={i === 0}
              onChangeText={(text) => setValues((all) => all.map((v, j) => (j === i ? text : v)))}
            />
          ))}
        </View>
      </DialogContent>
      <DialogActions>
        <TextButton label={cancelLabel} onPress={() => onClose(undefined)} />
        <TextButton label={saveLabel} onPress={() => onClose(values)} />
      </DialogActions>
    </>
  );
}

const styles = StyleSheet.create({
  fields: { gap: AppSpacing.lg },
});
