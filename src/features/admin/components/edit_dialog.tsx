import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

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
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.Content>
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
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => onClose(undefined)}>{cancelLabel}</Button>
        <Button onPress={() => onClose(values)}>{saveLabel}</Button>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  fields: { gap: 8 },
});
