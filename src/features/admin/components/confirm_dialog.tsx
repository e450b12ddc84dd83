import { StyleSheet } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { AppColors } from '../../../core/theme/app_theme';
import { AppText } from '../../../core/ui/app_text';

type Props = {
  title: string;
  question: string;
  noLabel: string;
  yesLabel: string;
  onClose: (confirmed: boolean) => void;
};

/** A yes/no question whose "yes" is red, for deleting. */
export function ConfirmDialog({ title, question, noLabel, yesLabel, onClose }: Props) {
  return (
    <>
      <Dialog.Title style={styles.title}>{title}</Dialog.Title>
      <Dialog.Content>
        <AppText style={styles.question}>{question}</AppText>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => onClose(false)}>{noLabel}</Button>
        <Button onPress={() => onClose(true)} textColor={AppColors.errorRed}>
          {yesLabel}
        </Button>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  title: { color: AppColors.ink },
  question: { fontSize: 15, color: AppColors.grey800, lineHeight: 21 },
});
