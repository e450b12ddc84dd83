import { render } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BottomActions } from './bottom_action';
import { OfflineBar } from './offline_bar';

// VoiceOver has no live regions: the strip has it read out, after what it is reading.
it('has VoiceOver read the strip out when it appears, queued behind what it is reading', () => {
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions').mockImplementation(() => {});
  render(
    <SafeAreaProvider>
      <OfflineBar text="Internet aloqasi yo'q" bottomActions={new BottomActions()} onRoom={() => {}} />
    </SafeAreaProvider>,
  );
  expect(announce).toHaveBeenCalledTimes(1);
  expect(announce).toHaveBeenCalledWith("Internet aloqasi yo'q", { queue: true });
});
