/*
 * Two pressable frames for a form, one for a picture and one for a video, each showing whether
 * something has been picked. Neither keeps state or opens a picker: the caller does that in
 * onPress and passes the result back as a prop. PictureBox needs the file for its URI, while
 * VideoBox needs no more than a yes or no.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet } from 'react-native';

import type { PickedFile } from '@/core/services/transport';
import { AppColors, AppFontSize, AppSpacing } from '@/core/theme/app_theme';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';
import { fieldFrame } from './form_parts';

const GREEN = '#4CAF50';

/** The picture box: the picked picture filling it, or an icon and `emptyText`. */
export function PictureBox({ file, emptyText, onPress }: { file: PickedFile | null; emptyText: string; onPress: () => void }) {
  // The accessible name stays emptyText after a pick, so the box is found under the same name when
  // it is pressed again to replace the picture.
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={emptyText} onPress={onPress} style={[styles.box, styles.picture]}>
      {file ? (
        <Image
          source={{ uri: file.uri }}
          contentFit="cover"
          style={styles.image}
          testID="picked-picture"
          accessibilityIgnoresInvertColors
          // The box's own label names it; the picture only shows what was picked.
          accessibilityLabel=""
        />
      ) : (
        <>
          <AppIcon name="image" size={40} color={AppColors.grey500} />
          <AppText style={styles.grey}>{emptyText}</AppText>
        </>
      )}
    </Pressable>
  );
}

/** The video box: a camera and `emptyText`, or a green check and `pickedText`; the video is not played. */
export function VideoBox({
  picked,
  emptyText,
  pickedText,
  onPress,
}: {
  picked: boolean;
  emptyText: string;
  pickedText: string;
  onPress: () => void;
}) {
  // Here the accessible name follows the state, because the check and its text are the only signs
  // of a picked video.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={picked ? pickedText : emptyText}
      onPress={onPress}
      style={[styles.box, styles.video]}
    >
      <AppIcon name={picked ? 'check-circle' : 'videocam'} size={28} color={picked ? GREEN : AppColors.grey500} />
      <AppText style={picked ? styles.green : styles.grey}>{picked ? pickedText : emptyText}</AppText>
    </Pressable>
  );
}

/**
 * The picture is laid absolutely over a box of fixed height, so a tall one, say 1080 by 1920, is
 * cropped by "cover" and does not stretch the form.
 */
const styles = StyleSheet.create({
  box: { ...fieldFrame, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  picture: { height: 150, gap: AppSpacing.sm, overflow: 'hidden' },
  video: { height: 80, flexDirection: 'row', gap: AppSpacing.smPlus },
  image: { ...StyleSheet.absoluteFill, borderRadius: 12 },
  grey: { fontSize: AppFontSize.body, color: AppColors.grey600 },
  green: { fontSize: AppFontSize.body, color: GREEN, fontWeight: '600' },
});
