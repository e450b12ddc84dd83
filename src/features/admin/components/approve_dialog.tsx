import { useState } from 'react';

import { TextButton } from '@/core/ui/buttons';
import { DialogActions, DialogContent, DialogTitle } from '@/core/ui/dialog';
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
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <DialogField value={code} onChangeText={setCode} placeholder={hint} autoFocus />
      </DialogContent>
      <DialogActions>
        <TextButton label={cancelLabel} onPress={() => onClose(undefined)} />
        <TextButton label={approveLabel} onPress={() => onClose(code)} />
      </DialogActions>
    </>
  );
}
