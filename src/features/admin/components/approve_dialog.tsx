import { useState } from 'react';
import { Button, Dialog } from 'react-native-paper';

import { DialogField } from './dialog_field';

type Props = {
  title: string;
  hint: string;
  cancelLabel: string;
  approveLabel: string;
  /** The code exactly as typed, or undefined for cancel. */
  onClose: (code?: string) => void;
};

/** Asks for the activation code that becomes the customer's password. */
export function ApproveDialog({ title, hint, cancelLabel, approveLabel, onClose }: Props) {
  const [code, setCode] = useState('');
  return (
    <>
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.Content>
        <DialogField value={code} onChangeText={setCode} placeholder={hint} autoFocus />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => onClose(undefined)}>{cancelLabel}</Button>
        <Button onPress={() => onClose(code)}>{approveLabel}</Button>
      </Dialog.Actions>
    </>
  );
}
