import { ActivityIndicator, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button, useTheme } from 'react-native-paper';

import { DownloadCubit, DownloadLoading } from '../../cubit/download_vintrel';
import type { DetailVintrelModel } from '../../model/vintrel_detail_model';
import { runUnawaited } from '../../platform/errors';
import { useCubit, useCubitState } from '../../platform/state/react';
import { palette } from '../../platform/theme';
import { archiveFileName } from '../../widget/archive_name';
import { textStyle14 } from '../../widget/util';

export const DOWNLOAD_STRIP_HEIGHT = 50;

/**
 * The Download button, or a spinner while any download runs: the holder is the app's one,
 * so a download started on one mod's screen shows on every other mod's screen too.
 */
export function DownloadStrip({ record, buttonInset = 0 }: { record: DetailVintrelModel; buttonInset?: number }) {
  const download = useCubit(DownloadCubit);
  const state = useCubitState(download);
  const { colors } = useTheme();
  const { width } = useWindowDimensions();

  return (
    <View testID="download-strip" style={[styles.strip, { width }]}>
      {state instanceof DownloadLoading ? (
        <ActivityIndicator accessibilityLabel="Downloading" color={colors.primary} />
      ) : (
        <Button
          mode="outlined"
          style={{ marginHorizontal: buttonInset }}
          textColor={palette.purple}
          labelStyle={textStyle14()}
          onPress={() => runUnawaited(download.getDownloadVintrel(archiveFileName(record.title), record.downloadUrl))}
        >
          Download
        </Button>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { height: DOWNLOAD_STRIP_HEIGHT, justifyContent: 'center' },
});
