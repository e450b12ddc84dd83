/*
 * Lays out a question with two buttons and reports the choice through one callback. It keeps no
 * state and does not close itself, so the caller must both take it down and act on the answer.
 */
import { StyleSheet } from 'react-native';

import { AppColors, AppFontSize } from '@/core/theme/app_theme';
import { AppText } from '@/core/ui/app_text';
import { TextButton } from '@/core/ui/buttons';
import { DialogActions, DialogContent, DialogTitle } from '@/core/ui/dialog';

type Props = {
  title: string;
  question: string;
  noLabel: string;
  yesLabel: string;
  /**
   * Called with false for `noLabel` and true for `yesLabel`; a dismissal by other means is not
   * reported from here.
   */
  onClose: (confirmed: boolean) => void;
};

/** A yes/no question whose "yes" is red, for deleting. */
export function ConfirmDialog({ title, question, noLabel, yesLabel, onClose }: Props) {
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <AppText style={styles.question}>{question}</AppText>
      </DialogContent>
      <DialogActions>
        <TextButton label={noLabel} onPress={() => onClose(false)} />
        <TextButton label={yesLabel} onPress={() => onClose(true)} color={AppColors.errorRedDark} />
      </DialogActions>
    </>
  );
}

const styles = StyleSheet.create({
  question: { fontSize: AppFontSize.callout, color: AppColors.grey800, lineHeight: 21 },
});
