import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { DetailCubit, DetailSucsess } from '../../cubit/detail_vintrel';
import { DownloadCubit, DownloadFailure } from '../../cubit/download_vintrel';
import { navigationService } from '../../platform/navigation';
import { useCubit, useCubitListener, useCubitState } from '../../platform/state/react';
import { palette } from '../../platform/theme';
import { LoadingIndicator } from '../../widget/loading_indicator';
import { LoadingSwitcher } from '../../widget/loading_switcher';
import { textStyle12, textStyle14 } from '../../widget/util';
import { DetailBlock } from './detail_block';

export const LOAD_FAILED_TEXT = 'This mod could not be loaded.';
const MESSAGE_BAR_MS = 4000;

export function downloadFailedMessage(reason: string): string {
  return `The download failed. ${reason}`;
}

export interface DetailPageProps {
  /** The screen's latest read of the mod page ended without records. */
  loadFailed?: boolean;
}

/** The mod's blocks once its page has been read; the loading indicator until then. */
export function DetailPage({ loadFailed = false }: DetailPageProps) {
  const detail = useCubit(DetailCubit);
  const state = useCubitState(detail);
  const download = useCubit(DownloadCubit);

  useCubitListener(download, (next) => {
    if (next instanceof DownloadFailure) {
      navigationService.showMessageBar(downloadFailedMessage(next.message), { durationMs: MESSAGE_BAR_MS });
    }
  });

  if (state instanceof DetailSucsess) {
    return (
      <LoadingSwitcher>
        {state.details.map((record, index) => (
          <DetailBlock key={index} record={record} />
        ))}
      </LoadingSwitcher>
    );
  }
  // A failed read publishes nothing or DetailError; the indicator alone would then spin for
  // ever, so the player is told and given a way out.
  if (loadFailed) {
    return (
      <View style={styles.failed}>
        <Text style={[textStyle14(), styles.centred]}>{LOAD_FAILED_TEXT}</Text>
        <Text style={[textStyle12(), styles.centred]}>Check your connection and open the mod again.</Text>
        <Button
          mode="outlined"
          textColor={palette.purple}
          labelStyle={textStyle14()}
          onPress={() => navigationService.pop()}
        >
          Go back
        </Button>
      </View>
    );
  }
  return (
    <View style={styles.loading}>
      <LoadingIndicator />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { height: 200, alignItems: 'center', justifyContent: 'center' },
  failed: { padding: 24, gap: 16, alignItems: 'center' },
  centred: { textAlign: 'center' },
});
